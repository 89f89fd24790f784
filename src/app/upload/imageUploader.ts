/**
 * imageUploader: one picture field of a community form. Each picture is
 * uploaded the moment it is chosen; the form later sends the names the server
 * stored them under as one text, the `caretList`.
 *
 *   createImageUploader(options)
 *     .choose()      the add tile: the chooser for the free places, then one
 *                    upload per picture, side by side
 *     .close(i)      the "x" of picture i: out of the list, its name out of the caret list
 *     .preview(i)    the preview over this field's pictures, from picture i
 *     .caretList     "^" + name for each picture that has one, in picture order
 *
 * The page owns the picture list (its reactive array, handed in) and the caret
 * list field (written through `setCaretList`); the names live here, each beside
 * its picture, so the order of the caret list is the order of the pictures
 * whatever order the uploads finish in. A failed picture stays listed and
 * counted without a name. A reply for a removed picture, or one that comes
 * after the page closed, changes nothing.
 */
import { getApp } from '@/runtime/app';
import { UPLOAD_FAILURE_TEXT } from '@/app/lock';
import { uploadLoginFailure, uploadPicture } from './uploadReply';

export interface ImageUploaderOptions {
  /** The most pictures the field holds (2 on the comment form, 4 on each post field). */
  limit: number;
  /** The page's picture list: local files in the order chosen. */
  pictures(): string[];
  /** Writes the caret list into the page's field (`CImage`, `PImage`, `PUploadInformation`). */
  setCaretList(text: string): void;
  alive(): boolean;
}

export interface ImageUploader {
  choose(): Promise<void>;
  close(index: number): void;
  preview(index: number): void;
  readonly caretList: string;
}

/** "" for none; "^" + name for each named picture, in order, nothing between or after. */
export function caretList(names: ReadonlyArray<string | null | undefined>): string {
  return names
    .filter((n): n is string => typeof n === 'string' && n !== '')
    .map((n) => '^' + n)
    .join('');
}

interface Entry {
  path: string;
  name: string | null;
}

export function createImageUploader(opts: ImageUploaderOptions): ImageUploader {
  const entries: Entry[] = [];
  let choosing = false;
  /** One login-failure dialog a field, however many uploads answer with one. */
  let sentToLogin = false;
  const ui = () => getApp().platform.ui;

  const sync = () => opts.setCaretList(caretList(entries.map((e) => e.name)));

  async function upload(entry: Entry): Promise<void> {
    const { reply, sentUInfo } = await uploadPicture('posts', entry.path);
    if (!opts.alive() || !entries.includes(entry)) return;
    switch (reply.kind) {
      case 'name':
        entry.name = reply.name;
        sync();
        return;
      case 'notLoggedIn':
      case 'invalidLogin':
        if (sentToLogin) return;
        sentToLogin = true;
        await uploadLoginFailure(reply, { sentUInfo, removeOnInvalid: false, alive: opts.alive });
        return;
      case 'refused':
        await ui().showModal({ content: reply.text, showCancel: false });
        return;
      default:
        await ui().showModal({ content: UPLOAD_FAILURE_TEXT, showCancel: false });
    }
  }

  return {
    get caretList() {
      return caretList(entries.map((e) => e.name));
    },
    async choose() {
      const free = opts.limit - entries.length;
      if (choosing || free <= 0) return;
      choosing = true;
      let chosen: string[] | null = null;
      try {
        chosen = await getApp().platform.media.chooseImage({ count: free, sourceType: ['album', 'camera'], sizeType: ['compressed'] });
      } catch {
        chosen = null;
      } finally {
        choosing = false;
      }
      if (!opts.alive() || !Array.isArray(chosen)) return;
      const fresh = chosen
        .filter((p): p is string => typeof p === 'string' && p !== '')
        .slice(0, opts.limit - entries.length)
        .map((path): Entry => ({ path, name: null }));
      if (!fresh.length) return;
      entries.push(...fresh);
      opts.pictures().push(...fresh.map((e) => e.path));
      await Promise.all(fresh.map((e) => upload(e)));
    },
    close(index) {
      if (!Number.isInteger(index) || index < 0 || index >= entries.length) return;
      entries.splice(index, 1);
      opts.pictures().splice(index, 1);
      sync();
    },
    preview(index) {
      const urls = entries.map((e) => e.path);
      if (!Number.isInteger(index) || index < 0 || index >= urls.length) return;
      getApp().platform.media.previewImage({ urls, current: urls[index] });
    },
  };
}
