// Page-side stand-ins for what a print view needs of the page, recording what it did; bundled into test pages.

export interface PrintViewLog {
  toasts: string[];
  previews: number;
}

/** The services of a print view other than the bridge: a given active company, GST on, the test page's preview body. */
export function fakePrintServices(log: PrintViewLog, activeCompanyId: number | null | undefined) {
  return {
    activeCompanyId: () => activeCompanyId,
    isCompanyGstActive: () => true,
    openPreview: () => { log.previews += 1; },
    previewBody: () => document.getElementById('invoivePreviewModalBody'),
    showToast: (message: string, type: string) => { log.toasts.push(`${type}: ${message}`); },
  };
}
