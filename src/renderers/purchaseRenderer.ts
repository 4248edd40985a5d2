// The purchase screen's scripts: the purchase dialog, its rows, the save and the list.
import './purchaseRows';
import './purchaseDialog';
import './purchaseSave';
import './purchaseList';
