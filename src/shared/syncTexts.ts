// Texts of the cloud push that the main side answers with and the window tells apart.

/** The refusal of a push asked for while another runs. */
export const SYNC_IN_PROGRESS = 'Sync already in progress';
