// The phone's system alert needs no stand-in; the browser build swaps in
// browserAlert.web.ts, which draws the alert in the page.
export {};
