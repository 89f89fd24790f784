/**
 * Opens the component gallery (./gallery.vue) in the app's element, where the
 * build has it; false where it does not. Fetched only when "#/dev/gallery" is
 * asked for with developer tools on (src/main.ts).
 */
import { createApp, type Component } from 'vue';

const galleryModules = import.meta.glob('./gallery.vue');

export async function openGallery(el: HTMLElement): Promise<boolean> {
  const load = galleryModules['./gallery.vue'];
  if (!load) return false;
  const mod = (await load()) as { default: Component };
  createApp(mod.default).mount(el);
  return true;
}
