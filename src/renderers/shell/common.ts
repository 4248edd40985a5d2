// The shared screen services: confirm delete, dropdown fillers and their searchable list, item suggestions, quick-add dialogs, GST mode.
import './confirmDelete';
import './dropdowns';
import './choiceList';
import './quickAddFocus';
import './itemAutocomplete';
import './masterDialogs';
import './gstMode';
