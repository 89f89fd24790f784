/**
 * The page life of the new post and new comment forms as one Options-API mixin:
 * the gate's fields, the token, the first picture field and its three taps, the
 * form (login check and the gate's load steps at load, the submission) and its
 * release at unload. A page names its values in the methods below and adds its
 * own fields (the post form a second picture field).
 */
import { defineComponent, markRaw } from 'vue';
import { pageAlive } from '@/runtime/pageLife';
import type { PageOptions } from '@/runtime/pageTypes';
import { gateData } from '@/app/gate/rewardedVideoGate';
import { createImageUploader, type ImageUploader } from '@/app/upload/imageUploader';
import { COMMENT_FORM, createPostForm, type PostForm, type PostFormConfig } from './postForms';

export default defineComponent({
  data() {
    return {
      UInfo: '',
      imageList: [] as string[],
      ...gateData(),
      raw: markRaw<{ form: PostForm | null; up: ImageUploader | null; up1: ImageUploader | null }>({ form: null, up: null, up1: null }),
    };
  },
  created() {
    const alive = () => pageAlive(this);
    this.raw.up = createImageUploader({ limit: this.firstFieldLimit(), pictures: () => this.imageList, setCaretList: (t) => this.setFirstCaret(t), alive });
    this.raw.form = createPostForm(this, this.postFormConfig(), { keep: (id) => this.keepId(id), record: () => this.formRecord() }, alive);
  },
  onLoad(options: PageOptions) {
    void this.raw.form?.pageOnLoad(options);
  },
  onUnload() {
    this.raw.form?.destroy();
  },
  methods: {
    /** The gate's values of the form; each page names its own. */
    postFormConfig(): PostFormConfig {
      return COMMENT_FORM;
    },
    firstFieldLimit(): number {
      return 2;
    },
    /** Writes the first field's caret list into the page's field. */
    setFirstCaret(_text: string): void {},
    /** Keeps the route's `id` once the login check has passed. */
    keepId(_id: string): void {},
    /** The request record of the moment. */
    formRecord(): Record<string, string> {
      return {};
    },
    formSubmit() {
      this.raw.form?.formSubmit();
    },
    chooseImg() {
      void this.raw.up?.choose();
    },
    close(i: number) {
      this.raw.up?.close(i);
    },
    previewImage(i: number) {
      this.raw.up?.preview(i);
    },
  },
});
