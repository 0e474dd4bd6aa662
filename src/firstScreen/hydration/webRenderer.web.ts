// The web build renders with preact/compat (see metro.config.js). React runs the effects of
// a tap's update before the browser paints it, so that what the tap changed outside the
// page (the address and history that the navigator writes in an effect) is there with the
// new screen; preact runs effects after the paint, a frame later. Run them before the paint, on every
// update.
import { options } from 'preact';

options.requestAnimationFrame = (flushEffects) => void Promise.resolve().then(flushEffects);
