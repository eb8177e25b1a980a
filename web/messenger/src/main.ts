// Placeholder page script until the module is built.
document.body.dataset.ready = '1';
