// The shared screen services: confirm delete, dropdown fillers and their searchable list, item suggestions, quick-add dialogs, GST mode.
import './confirmDelete';
import '../choices/dropdowns';
import '../choices/choiceList';
import './quickAddFocus';
import '../choices/itemAutocomplete';
import './masterDialogs';
import './gstMode';
