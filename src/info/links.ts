// Where the information screens' buttons lead. The order-step addresses name no screen of the
// app, so following them ends on the home screen.

export const TIMING_DELIVER = '#/app/timingdeliver';
export const PENDING = '#/app/pending';
