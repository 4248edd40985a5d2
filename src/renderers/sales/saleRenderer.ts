// The sales screen's scripts: the sale dialog, its rows and numbering, the save, the list and the invoice preview.
import '../bills/saleNumbering';
import '../bills/saleRows';
import '../bills/saleDialog';
import './saleSave';
import './saleList';
import '../print/invoicePreview';
