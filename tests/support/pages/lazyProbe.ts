/** A page module loaded on demand by the runtime tests. */
import { defineComponent, h } from 'vue';

export default defineComponent({
  name: 'LazyProbe',
  data: () => ({ loaded: '' }),
  onLoad(this: { loaded: string }, options: Record<string, string>) {
    this.loaded = options.id ?? '';
  },
  render() {
    return h('div', { 'data-testid': 'lazy-probe' }, 'lazy ' + this.loaded);
  },
});
