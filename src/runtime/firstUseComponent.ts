/**
 * firstUseComponent(load, pick): a component whose code is fetched on first use
 * (`load`, a firstUse of src/lib/firstUse.ts), drawn once it is there; nothing is
 * drawn while it cannot be fetched. A template ref reaches the component itself.
 */
import { defineAsyncComponent, type Component } from 'vue';

export function firstUseComponent<M>(load: () => Promise<M | null>, pick: (m: M) => Component): Component {
  return defineAsyncComponent(async () => {
    const m = await load();
    if (!m) throw new Error('the code of a component could not be fetched');
    return pick(m);
  });
}
