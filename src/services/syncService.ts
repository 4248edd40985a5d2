// Cloud push service. Until the push itself exists, arming it does nothing.

/** Arms the one debounced cloud push; a later call replaces the earlier timer. */
export function triggerDebouncedSync(_delayMs = 3000): void {}
