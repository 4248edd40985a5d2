// How a bill dialog closes on a stored document: a hide asked for while it fades in waits, and a click meanwhile sends nothing.
import { closeOnStored, isClosingOnStored } from '../shell/oneSubmission';

/**
 * Hides a bill dialog once its document is stored. The toolkit ignores a hide while the dialog fades in,
 * and with the focus in its first field at once a save can be done by then: the dialog would stay open on
 * a stored document. Until the dialog has hidden, or opens again, it counts as closing: the second click of
 * a double click lands while it fades out, and must not send the document again.
 */
export const hideBillDialog = closeOnStored;

/** Whether a bill dialog is closing on a stored document (see hideBillDialog). */
export const isClosing = isClosingOnStored;
