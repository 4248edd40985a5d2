// The page shell: starts the base page once it has loaded.
document.addEventListener('DOMContentLoaded', () => {
  document.body.dataset.ready = 'true';
});
