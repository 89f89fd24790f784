import type { HandlerMap } from '../core';

/** Reads of the home page's image-link, outside-mall, flash-sale and group-buy sections. */
export const handlers: HandlerMap = {};
