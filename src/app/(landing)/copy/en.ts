/*
 * Holds the English wording of the landing page as one plain object, with a branch for each
 * section. The components receive it as `copy` and read their own branch, so a change of wording
 * needs no change in them. The `LandingCopy` annotation makes the compiler report a missing or
 * misspelt field. The `key` values are not wording: they pick icons and pictures and end up in
 * data attributes, so they stay as they are when a label is translated.
 */
import type { LandingCopy } from "./types";

/**
 * List order is display order, and the first question is the one shown open at the start. Keys
 * must be unique within their list, and so must questions and desktop bullets, which serve as
 * React keys themselves. A changed key quietly changes the picture: `fnb` gives the coffee icon,
 * while a key missing from the icon table gives the basket. The `\n` in `h1` is a wanted line
 * break. Figures such as "24 hours" and "10 minutes" are plain text, tied to no setting here, so
 * keep them in step by hand.
 */
export const en: LandingCopy = {
  meta: {
    title: "Korvanta — Point of sale and shop management for Vietnamese shops",
    description: "Selling at the counter, stock, customers, purchasing and reports in one system, on the web or on a computer that keeps working offline.",
  },
  header: {
    nav: { features: "Features", audience: "Who it's for", faq: "FAQ" },
    login: "Sign in",
    loginPopover: {
      title: "Sign in to your shop",
      label: "Shop slug",
      placeholder: "e.g. my-shop",
      submit: "Continue",
      slugInvalid: "Slug can only contain lowercase letters, numbers and dashes.",
    },
    ctaDemo: "Request a demo",
  },
  hero: {
    eyebrow: "Shop management for small retailers",
    h1: "Sell fast at the counter,\nknow where every đồng goes",
    subhead: "Scan, total, take stock off and record debt in seconds, then see each day's revenue and profit right away.",
    ctaPrimary: "Request a demo",
    ctaSecondary: "See it in action",
    screenshotAlt: "The Korvanta dashboard with today's revenue, the daily chart and the latest sales",
  },
  features: {
    title: "Everything your shop runs on, in one system",
    items: [
      { key: "pos", title: "Point of sale", body: "Several open bills, barcode scanning, discounts and a printed invoice as soon as the sale is paid." },
      { key: "inventory", title: "Stock control", body: "Stock per selling unit, stock counts, write-offs and the history of every movement in and out." },
      { key: "customers", title: "Customers and debt", body: "Keep regulars on file, follow what they owe and spread each payment over their open invoices." },
      { key: "orders", title: "Invoices and returns", body: "Find, edit and cancel invoices and take returns, with stock and debt updated for you." },
      { key: "purchases", title: "Purchasing", body: "Receive goods from suppliers at weighted-average cost, return goods and follow what you owe." },
      { key: "reports", title: "Reports", body: "Revenue, profit, best sellers and end of day, as charts or as Excel downloads." },
    ],
  },
  deepDives: [
    {
      key: "pos",
      title: "Cashiers are up to speed in one shift",
      bullets: [
        "Scan a barcode or type a few letters for the right item, price and unit.",
        "Keep several bills open while customers keep shopping.",
        "Keep selling when the connection drops; sales sync once it is back.",
      ],
      imageAlt: "The selling screen with the cart, the product search and the pay button",
    },
    {
      key: "reports",
      title: "Know how the shop did, every day",
      bullets: [
        "Today's revenue, profit and sales count next to yesterday's.",
        "Daily, weekly or monthly charts in a single click.",
        "Export reports to Excel for your accountant.",
      ],
      imageAlt: "The daily revenue chart on the dashboard",
    },
    {
      key: "inventory",
      title: "Stock that matches the shelves",
      bullets: [
        "Stock goes down with each sale and up with each delivery or return.",
        "Count stock with a scanner and balance the differences in one step.",
        "Stock, cost and selling price of every item on one list.",
      ],
      imageAlt: "The product list with stock, selling prices and costs",
    },
  ],
  desktopApp: {
    eyebrow: "Desktop app",
    title: "Runs right on the counter computer",
    subhead: "Install it once on Windows; your data stays on your machine and selling needs no Internet.",
    bullets: [
      "No connection needed to sell and print invoices.",
      "Back up and restore your data in a few clicks.",
      "The same screens as the web version, nothing new to learn.",
    ],
    ctaWindows: "Download for Windows",
    ctaMacComingSoon: "macOS coming soon",
    windowTitleBar: "Korvanta — Your shop",
    statusReady: "Ready to sell offline",
  },
  industries: {
    title: "Made for retail shops",
    subtitle: "Korvanta suits small and mid-sized retail shops all over Vietnam.",
    items: [
      { key: "thoi-trang", label: "Fashion" },
      { key: "fnb", label: "Restaurants & cafés" },
      { key: "my-pham", label: "Beauty" },
      { key: "tap-hoa", label: "Convenience stores" },
      { key: "dien-tu", label: "Electronics" },
      { key: "nha-thuoc", label: "Pharmacy" },
    ],
  },
  faq: {
    title: "Frequently asked",
    items: [
      {
        q: "Do I need a new computer or special hardware?",
        a: "No, Korvanta runs in the browser of the computer, tablet or phone you already have, with a scanner and a printer if you want them.",
      },
      {
        q: "Can I keep selling when the Internet is down?",
        a: "Yes, the selling screen keeps taking sales offline and sends them up once the connection is back.",
      },
      {
        q: "Is my shop's data safe?",
        a: "Each shop's data is kept apart, passwords are stored hashed, and the desktop app lets you make your own backups at any time.",
      },
      {
        q: "Can I bring in the product list I already have?",
        a: "Yes, you import products from an Excel file in our template and can export them again at any time.",
      },
      { q: "How many accounts can one shop have?", a: "As many staff accounts as you need, each with its own role: owner, manager or cashier." },
      { q: "How do I get started?", a: "Request a demo and we will call you back, set up your shop and help you load your products in the first session." },
    ],
  },
  closingCta: {
    title: "Ready for a tidier counter?",
    subhead: "Leave your phone number and we will call you back to set up your shop together.",
    cta: "Request a demo",
  },
  footer: {
    about: "About Korvanta",
    contact: "Contact",
    privacy: "Privacy",
    terms: "Terms",
    copyright: "© 2025 Korvanta. Point of sale and shop management for Vietnamese shops.",
  },
  form: {
    title: "Request a demo",
    close: "Close",
    fullName: "Full name",
    phone: "Phone number",
    shopName: "Shop name",
    industry: "Industry",
    industryPlaceholder: "Select an industry",
    notes: "Notes (optional)",
    submit: "Submit",
    submitting: "Sending…",
    successTitle: "Thank you!",
    successBody: "We have your request and will contact you within 24 hours.",
    errorGeneric: "Something went wrong. Please try again.",
    errorRateLimited: "Too many requests. Please try again in 10 minutes.",
    fieldErrors: {
      fullNameRequired: "Please enter your full name.",
      phoneInvalid: "Phone number is not valid.",
      shopNameRequired: "Please enter your shop name.",
      industryRequired: "Please select an industry.",
      textInvalid: "Must not contain control characters.",
    },
  },
  locale: { vi: "Tiếng Việt", en: "English" },
};
