// The customer and supplier screens' shared working: the list with its page cache and the dialog openers.
import type { Row } from '../../shared/types';
import { modal, setFieldValue } from '../shell/pageGlobals';
import { hideSpinner, showSpinner, showToast } from '../../assets/script';
import { applyGstModeVisibility, isCompanyGstActive } from '../shell/gstMode';
import { shownText } from '../lib/listTable';
import { stateKey } from '../lib/states';
import { editDeleteCell, gstListCell, numbered, plainCell } from '../lib/listCells';
import { markFirstPartOnly, showCells, showsRows } from '../lists/windowedTable';
import { latestRead, readInParts, type PartRead } from '../lib/readInParts';

/** The option of the state select `selectId` that names `state`, else the stored text itself. */
function listedState(selectId: string, state: unknown): string {
  const select = document.getElementById(selectId);
  const options = select instanceof HTMLSelectElement ? Array.from(select.options) : [];
  const wanted = stateKey(state);
  return options.find((option) => wanted !== '' && stateKey(option.value) === wanted)?.value ?? shownText(state);
}

export interface PartyScreen {
  /** Entity key of the confirm-delete flow, also the prefix of the record's name column. */
  kind: 'customer' | 'supplier';
  /** "Customer" or "Supplier", for the dialog's titles. */
  label: string;
  /** The records in parts, in the store's order. */
  load: PartRead<Row>;
  tableBodyId: string;
  gstinCellClass: string;
  loadFailedText: string;
  modalId: string;
  titleId: string;
  saveButtonId: string;
  formId: string;
  /** Dialog field ids by record column. */
  fields: { id: string; name: string; gstin: string; email: string; phone: string; state: string; address: string };
}

export interface PartyList {
  /** The records of the last successful load; the edit opener reads from here. */
  cached(): Row[];
  load(): Promise<void>;
  openAdd(): void;
  openEdit(id: unknown): void;
}

function setDialogLabels(screen: PartyScreen, title: string, button: string): void {
  const heading = document.getElementById(screen.titleId);
  if (heading) heading.textContent = title;
  const save = document.getElementById(screen.saveButtonId);
  if (save) save.textContent = button;
}

function showParties(screen: PartyScreen, records: Row[], body: HTMLTableSectionElement, openEdit: (id: unknown) => void): void {
  const gstOn = isCompanyGstActive();
  showCells(body, records, (record, index) =>
    numbered(index + 1, [
      plainCell(record[`${screen.kind}_name`]),
      gstListCell(record.gstin, [screen.gstinCellClass, 'gst-element'], gstOn),
      plainCell(record.email),
      plainCell(record.phone_number),
      plainCell(record.state),
      plainCell(record.address),
      editDeleteCell(
        () => openEdit(record.id),
        () => window.viewConfirmDeleteModal(record.id, screen.kind),
        'text-warning',
      ),
    ]),
  );
}

export function partyList(screen: PartyScreen): PartyList {
  let cache: Row[] = [];
  const begin = latestRead();

  async function load(): Promise<void> {
    showSpinner();
    try {
      // The first rows go on view at once; the cache, read by the edit opener, follows what is on view.
      await readInParts(screen.load, (records, whole) => {
        const body = document.getElementById(screen.tableBodyId) as HTMLTableSectionElement | null;
        // A list on view keeps its place: it changes once the whole list is in.
        if (!whole && (!body || showsRows(body))) return;
        cache = records;
        // Another screen is on view: the cache is fresh, no table to touch.
        if (!body) return;
        showParties(screen, records, body, openEdit);
        if (!whole) markFirstPartOnly(body);
        applyGstModeVisibility();
      }, begin());
    } catch (err) {
      console.error(`[${screen.kind}List] loading the list failed:`, err);
      showToast(screen.loadFailedText, 'failed');
    } finally {
      hideSpinner();
    }
  }

  function openAdd(): void {
    setDialogLabels(screen, `Add ${screen.label}`, 'Save');
    (document.getElementById(screen.formId) as HTMLFormElement | null)?.reset();
    setFieldValue(screen.fields.id, '');
    modal(screen.modalId)?.show();
  }

  function openEdit(id: unknown): void {
    const record = cache.find((candidate) => String(candidate.id) === String(id));
    if (!record) {
      console.error(`[${screen.kind}List] no ${screen.kind} with id ${String(id)} in the list`);
      return;
    }
    setDialogLabels(screen, `Edit ${screen.label}`, 'Update');
    const f = screen.fields;
    setFieldValue(f.name, shownText(record[`${screen.kind}_name`]));
    setFieldValue(f.gstin, shownText(record.gstin));
    setFieldValue(f.email, shownText(record.email));
    setFieldValue(f.phone, shownText(record.phone_number));
    // A state missing from the list leaves it without a selection; one stored in other letters (an
    // imported "uttar pradesh") chooses its option.
    setFieldValue(f.state, listedState(f.state, record.state));
    setFieldValue(f.address, shownText(record.address));
    setFieldValue(f.id, shownText(record.id));
    modal(screen.modalId)?.show();
  }

  return { cached: () => cache, load, openAdd, openEdit };
}
