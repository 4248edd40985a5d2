// The purchase screen's scripts: the purchase dialog, its rows, the bill save and the purchase list.
import '../bills/purchaseRows';
import '../bills/purchaseDialog';
import './purchaseSave';
import './purchaseList';
