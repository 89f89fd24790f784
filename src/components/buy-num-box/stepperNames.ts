/**
 * Names for Vant's stepper, which draws its minus and plus as empty buttons and
 * its box without a label: `v-stepper-names` on a `van-stepper` gives them
 * "减少数量", "增加数量" and the box's name (the directive's value, "购买数量"
 * unless told).
 */
import type { Directive } from 'vue';

export const STEPPER_NAMES = { minus: '减少数量', plus: '增加数量', input: '购买数量' } as const;

/** Names the buttons and the box of the stepper drawn at `root`. */
export function nameStepper(root: Element, inputName: string = STEPPER_NAMES.input): void {
  root.querySelector('.van-stepper__minus')?.setAttribute('aria-label', STEPPER_NAMES.minus);
  root.querySelector('.van-stepper__plus')?.setAttribute('aria-label', STEPPER_NAMES.plus);
  root.querySelector('.van-stepper__input')?.setAttribute('aria-label', inputName || STEPPER_NAMES.input);
}

export const vStepperNames: Directive<Element, string | undefined> = {
  mounted: (el, binding) => nameStepper(el, binding.value),
};
