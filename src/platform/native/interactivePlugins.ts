import type { InteractiveAdPlugin } from '../types';

/** Interactive-ad plug-ins available on the web build, by provider name. */
export const webInteractivePlugins: Record<string, () => InteractiveAdPlugin> = {};
