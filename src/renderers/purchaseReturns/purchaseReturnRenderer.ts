// The purchase-return screen's scripts: the return save of the purchase dialog, the return list and the debit note.
import './purchaseReturnSave';
import './purchaseReturnList';
