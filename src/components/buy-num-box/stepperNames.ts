/**
 * Names for Vant's stepper, which draws its minus and plus as empty buttons and
 * its box without a label: `v-stepper-names` on a `van-stepper` gives them
 * "减少数量", "增加数量" and the box's name (the directive's value, "购买数量"
 * unless told). A stepper without a top (Vant's `max` of Infinity) says no
 * "aria-valuemax" rather than the invalid "Infinity".
 */
import type { Directive } from 'vue';

export const STEPPER_NAMES = { minus: '减少数量', plus: '增加数量', input: '购买数量' } as const;

/** Names the buttons and the box of the stepper drawn at `root`. */
export function nameStepper(root: Element, inputName: string = STEPPER_NAMES.input): void {
  root.querySelector('.van-stepper__minus')?.setAttribute('aria-label', STEPPER_NAMES.minus);
  root.querySelector('.van-stepper__plus')?.setAttribute('aria-label', STEPPER_NAMES.plus);
  const input = root.querySelector('.van-stepper__input');
  input?.setAttribute('aria-label', inputName || STEPPER_NAMES.input);
  if (input && !Number.isFinite(Number(input.getAttribute('aria-valuemax') ?? '0'))) input.removeAttribute('aria-valuemax');
}

export const vStepperNames: Directive<Element, string | undefined> = {
  mounted: (el, binding) => nameStepper(el, binding.value),
  updated: (el, binding) => nameStepper(el, binding.value),
};
