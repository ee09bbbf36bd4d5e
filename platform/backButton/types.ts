/** A back-press handler: true when it dealt with the press, false to let the next one (or the system) act. */
export type BackPressHandler = () => boolean;

export type BackPressSubscription = { remove(): void };
