// Print page behaviour: open the print dialog once the page has loaded, close the window when done.
window.addEventListener('afterprint', function () {
  window.close();
});
window.addEventListener('load', function () {
  window.print();
});
