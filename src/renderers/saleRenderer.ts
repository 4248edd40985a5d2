// The sales screen's scripts: the sale dialog, its rows and numbering, the save, the list and the invoice preview.
import './saleNumbering';
import './saleRows';
import './saleDialog';
import './saleSave';
import './saleList';
import './invoicePreview';
