// The shop's own privacy text, shown by the privacy policy and the terms screens alike.

export const POLICY_TITLE = 'Ferrowin Privacy Policy, effective 1 December 2026';

/**
 * One plain string without markup, kept apart from the sections because it has no heading of its
 * own. It is a single paragraph; a second one would need a list, as the sections have.
 */
export const POLICY_INTRO =
  'Ferrowin runs this shop app. This policy explains what we learn about you when you shop with us, why we keep it, and the choices you have. By using the app you agree to the practices described here.';

/**
 * Each entry pairs a heading with a list of plain-text paragraphs, so the wording can change here
 * without touching a layout. A section with one paragraph, such as "Your account", still uses a
 * list, which lets a reader loop over every section in the same way. The readonly types stop edits
 * at compile time only: the array is one shared object, so a change made while the app runs would
 * reach every importer. Some sentences describe the app's own behaviour, such as what it stores on
 * the device, so a change there touches this wording too.
 */
export const POLICY_SECTIONS: readonly { heading: string; paragraphs: readonly string[] }[] = [
  {
    heading: 'Personal data',
    paragraphs: [
      'When you register or place an order we ask for your name, e-mail address, phone number and delivery addresses. We need them to create your account, deliver your orders and reach you about them.',
      'We keep a record of the orders you place, the payments you make and the support tickets you write, so that we can answer questions about them and meet our legal duties as a seller.',
      'Payments by card or PayPal are handled by the payment provider on its own pages. We never see or store your card number or your PayPal password.',
      'We share your data only with those who help us serve you: the courier who delivers your parcel, the payment provider, and the sellers whose products you buy. Each receives only what it needs for its part.',
      'We keep your data for as long as your account is open and for the time the law requires us to keep order records afterwards. Then we delete it or make it anonymous.',
      'You may ask us at any time which data we hold about you, and ask us to correct or delete it. Write to us through the contact details in the app and we will answer within thirty days.',
    ],
  },
  {
    heading: 'Cookies',
    paragraphs: [
      'The app stores a small record on your device so that you stay signed in between visits. It holds no password.',
      'We do not use advertising cookies, and we do not let other companies follow you through our app.',
    ],
  },
  {
    heading: 'Do Not Track signals',
    paragraphs: [
      'Because we do not track you across other sites or apps, there is nothing for a Do Not Track signal to switch off; the app behaves the same whether your device sends one or not.',
    ],
  },
  {
    heading: 'Your account',
    paragraphs: [
      'You are responsible for keeping your password to yourself. If you think someone else has used your account, change your password and tell us at once; we can close the account on your request.',
    ],
  },
];
