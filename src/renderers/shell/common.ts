// The shared screen services: confirm delete, dropdown fillers, item suggestions, quick-add dialogs, GST mode.
import './confirmDelete';
import './dropdowns';
import './itemAutocomplete';
import './masterDialogs';
import './gstMode';
