// The forms dialog's module, for screens that open the dialog now and then and load it on its
// first opening.
export const loadClinicalFormsModal = () =>
  import('./ClinicalFormsModal').then((module) => module.ClinicalFormsModal);
