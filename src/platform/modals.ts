/**
 * The modal UI open now (dialogs, sheets, pickers, simulated phone sheets), as a
 * phone's back key sees it: the first back closes the top-most one as a cancel
 * and keeps the page; a page that closes takes the modals it opened with it.
 *
 *   createModalStack()
 *     .open(cancel)          registers a modal opened now, owned by the current
 *                            owner (the top page); `cancel(why)` closes it: 'back'
 *                            (the back key: answer as a cancel) or 'gone' (its page
 *                            closed: a dialog then answers nothing, so its page's
 *                            code goes no further; a phone service still ends as a
 *                            cancel). Returns its release, to call when it closes by
 *                            itself. A modal asked for by an owner that is gone is
 *                            closed at once.
 *     .cancelTop()           closes the top-most modal as a cancel; false when none is open
 *     .cancelOwnedBy(owner)  the owner is gone: closes its modals as cancels
 *     .owner()               the current owner ('' when none is named)
 *     .ownerGone(owner)      true once the owner's modals were cancelled for good
 *     .setOwner(fn)          who owns the modals opened from now on (the runtime names the top page)
 *     .count()               modals open now
 */
/** Why a modal is closed from outside: the back key, or the page that opened it closed. */
export type ModalEnd = 'back' | 'gone';

export interface ModalStack {
  open(cancel: (why: ModalEnd) => void, owner?: string): () => void;
  cancelTop(): boolean;
  cancelOwnedBy(owner: string): void;
  owner(): string;
  ownerGone(owner: string): boolean;
  setOwner(fn: () => string): void;
  count(): number;
}

interface Entry {
  cancel: (why: ModalEnd) => void;
  owner: string;
}

export function createModalStack(): ModalStack {
  const open: Entry[] = [];
  const gone = new Set<string>();
  let ownerOf: () => string = () => '';

  const remove = (e: Entry): boolean => {
    const i = open.indexOf(e);
    if (i < 0) return false;
    open.splice(i, 1);
    return true;
  };
  const cancel = (e: Entry, why: ModalEnd) => {
    if (!remove(e)) return;
    try {
      e.cancel(why);
    } catch {
      /* a modal that cannot close any more is gone all the same */
    }
  };

  return {
    open(onCancel, owner = ownerOf()) {
      const e: Entry = { cancel: onCancel, owner };
      open.push(e);
      if (owner && gone.has(owner)) cancel(e, 'gone');
      return () => void remove(e);
    },
    cancelTop() {
      const top = open[open.length - 1];
      if (!top) return false;
      cancel(top, 'back');
      return true;
    },
    cancelOwnedBy(owner) {
      if (!owner) return;
      gone.add(owner);
      for (const e of open.filter((x) => x.owner === owner).reverse()) cancel(e, 'gone');
    },
    owner: () => ownerOf(),
    ownerGone: (owner) => !!owner && gone.has(owner),
    setOwner(fn) {
      ownerOf = fn;
    },
    count: () => open.length,
  };
}

/** The one stack of the browser build: its dialogs and the simulated phone sheets register here. */
export const webModals: ModalStack = createModalStack();
