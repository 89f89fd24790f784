/**
 * The providers of the interactive-ad plug-ins that the web build simulates
 * (./interactivePlugins draws them). Kept apart so that the platform can answer
 * whether a plug-in is there without fetching the simulation itself.
 */
export const MGC_LETO_GAME = 'MGC-LetoGame';
export const BXM_AD = 'BXM-AD';

export const WEB_INTERACTIVE_PROVIDERS: readonly string[] = Object.freeze([MGC_LETO_GAME, BXM_AD]);
