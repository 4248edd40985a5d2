// The purchase screens' scripts: the purchase dialog, its rows, the saves of bills and returns, and both lists.
import '../bills/purchaseRows';
import '../bills/purchaseDialog';
import './purchaseSave';
import './purchaseList';
import '../purchaseReturns/purchaseReturnSave';
import '../purchaseReturns/purchaseReturnList';
