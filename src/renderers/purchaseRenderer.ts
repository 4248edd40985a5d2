// The purchase screens' scripts: the purchase dialog, its rows, the saves of bills and returns, and both lists.
import './purchaseRows';
import './purchaseDialog';
import './purchaseSave';
import './purchaseList';
import './purchaseReturnSave';
import './purchaseReturnList';
