// The sales-return screen's scripts: the return save of the sale dialog, the return list and the credit note.
import './saleReturnSave';
import './saleReturnList';
