/**
 * The way card data travels back from the card screens to the screen that opened the scanner. The
 * callback stays here, under an id that the routes carry, because navigation parameters must stay
 * plain data (they are kept in the navigation state and, on the web, in the address).
 */
import type { IdentityCardData } from './card_address';

export type CardDataCallback = (data: IdentityCardData) => void | Promise<void>;

const _callbacks = new Map<string, CardDataCallback>();
let _next = 1;

/** A new id for a screen's callback; it goes into the scanner's parameters. */
export function newCardCallbackId(): string {
  return `card-${_next++}`;
}

/** Keeps `callback` under `id` until `dropCardCallback`. */
export function setCardCallback(id: string, callback: CardDataCallback): void {
  _callbacks.set(id, callback);
}

export function cardCallback(id: string): CardDataCallback | undefined {
  return _callbacks.get(id);
}

export function dropCardCallback(id: string): void {
  _callbacks.delete(id);
}
