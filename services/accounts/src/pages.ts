/*
 * Renders the account service's text pages as complete HTML documents in English or Italian.
 * renderPage picks the language from the product's locale, fills the placeholders of that
 * language's texts and joins the results into one template. Texts are escaped before they reach
 * the template, because it inserts its values as they are. Nothing is kept between calls, so the
 * same arguments give the same page.
 */
import { type PageLocale, PRODUCTS, type ProductId } from './products.ts';

/**
 * These strings are the keys of the text tables, the route paths and the targets of the footer
 * links, so renaming one changes the page's URL. Their order is the order of the footer links.
 * Without `as const`, PageKind would widen to string and the tables would no longer be checked for
 * missing pages.
 */
export const PAGE_KINDS = ['forgotPassword', 'conditions', 'privacy'] as const;
export type PageKind = (typeof PAGE_KINDS)[number];
type Language = 'en' | 'it';

/**
 * The wording of one language. The contact texts are set into the middle of sentences, so they
 * start in lower case and end without a full stop. The Record over PageKind makes the compiler
 * reject a language that lacks a page.
 */
interface PageTexts {
  readonly anyProduct: string;
  readonly contactByEmail: string;
  readonly contactInPerson: string;
  readonly pages: Readonly<Record<PageKind, { title: string; paragraphs: readonly string[] }>>;
}

// "{product}" and "{contact}" are filled in (escaped) when a page is rendered.
const TEXTS: Readonly<Record<Language, PageTexts>> = {
  en: {
    anyProduct: 'Tovenik or Marvola',
    contactByEmail: 'write to {email}',
    contactInPerson: 'ask the person who runs this server',
    pages: {
      forgotPassword: {
        title: 'Forgotten password',
        paragraphs: [
          'Passwords of {product} accounts are stored only as one-way hashes: nobody can read yours, and it cannot be sent to you.',
          'To get a new password, {contact}, giving your user name and the e-mail address of your account.',
        ],
      },
      conditions: {
        title: 'Terms of use',
        paragraphs: [
          'These terms apply to your {product} account on this server. By creating an account you accept them.',
          'The account is for you alone. Keep your password to yourself and choose one you use nowhere else.',
          "Do not try to reach other people's accounts, to guess passwords or to overload the service: accounts that do so may be closed.",
          'The service is offered as it is, without a promise that it is always available or free of faults.',
          'You may stop using the service at any time; to have your account deleted, {contact}.',
        ],
      },
      privacy: {
        title: 'Privacy',
        paragraphs: [
          'For your {product} account this server stores your user name, your e-mail address, the date you signed up and a one-way hash of your password, never the password itself.',
          'So that you stay signed in on a device, the server also keeps, for each device, a one-way hash of its renewal token; it is deleted when you sign out there, or expires when the device has not been used for a long while.',
          'These data serve only to sign you in. They are not sold, shared or used for advertising.',
          'To protect accounts against password guessing and mass sign-ups, failed sign-ins and all sign-ups are counted for a short while together with the network address they came from; these counts are kept in memory only.',
          'To see or delete your data, {contact}.',
        ],
      },
    },
  },
  it: {
    anyProduct: 'Tovenik o Marvola',
    contactByEmail: 'scrivi a {email}',
    contactInPerson: 'rivolgiti a chi gestisce questo server',
    pages: {
      forgotPassword: {
        title: 'Password dimenticata',
        paragraphs: [
          'Le password degli account {product} sono conservate solo come hash non reversibili: nessuno può leggere la tua e non può esserti inviata.',
          "Per ottenere una nuova password, {contact} indicando il tuo nome utente e l'indirizzo e-mail del tuo account.",
        ],
      },
      conditions: {
        title: "Condizioni d'uso",
        paragraphs: [
          'Queste condizioni valgono per il tuo account {product} su questo server. Creando un account le accetti.',
          "L'account è solo tuo. Non condividere la password e scegline una che non usi altrove.",
          'Non tentare di accedere agli account altrui, di indovinare password o di sovraccaricare il servizio: gli account che lo fanno possono essere chiusi.',
          'Il servizio è offerto così com’è, senza garanzia che sia sempre disponibile o privo di errori.',
          'Puoi smettere di usare il servizio in qualsiasi momento; per far cancellare il tuo account, {contact}.',
        ],
      },
      privacy: {
        title: 'Privacy',
        paragraphs: [
          "Per il tuo account {product} questo server conserva il nome utente, l'indirizzo e-mail, la data di registrazione e un hash non reversibile della password, mai la password stessa.",
          "Perché tu resti connesso su un dispositivo, il server conserva anche, per ogni dispositivo, un hash non reversibile del suo codice di rinnovo; viene cancellato quando esci dall'account su quel dispositivo, o scade se il dispositivo non viene usato per molto tempo.",
          'Questi dati servono solo per farti accedere. Non vengono venduti, condivisi né usati per pubblicità.',
          "Per proteggere gli account da chi prova a indovinare le password o a creare account in massa, gli accessi non riusciti e tutte le registrazioni vengono contati per breve tempo insieme all'indirizzo di rete da cui provengono; questi conteggi restano solo in memoria.",
          'Per consultare o cancellare i tuoi dati, {contact}.',
        ],
      },
    },
  },
};

/**
 * Kept apart from the page titles, though the wording is the same at present: a changed title must
 * be changed here too, or the footer links keep the old name.
 */
const LINK_TEXTS: Readonly<Record<Language, Readonly<Record<PageKind, string>>>> = {
  en: { forgotPassword: 'Forgotten password', conditions: 'Terms of use', privacy: 'Privacy' },
  it: {
    forgotPassword: 'Password dimenticata',
    conditions: "Condizioni d'uso",
    privacy: 'Privacy',
  },
};

const HTML_ESCAPES: Readonly<Record<string, string>> = {
  '&': '&amp;',
  '<': '&lt;',
  '>': '&gt;',
  '"': '&quot;',
  "'": '&#39;',
};

/** The text with every character that HTML gives a meaning replaced by its entity. */
export function escapeHtml(text: string): string {
  // One pass over the original text, so the "&" of an inserted entity is not escaped again: `a < b
  // & c` becomes `a &lt; b &amp; c`. Calling this twice on a text does double the escapes, so each
  // value must be escaped exactly once. The fallback is not reached while the pattern and the
  // table list the same five characters.
  return text.replace(/[&<>"']/g, (character) => HTML_ESCAPES[character] ?? character);
}

function languageOf(locale: PageLocale | undefined): Language {
  // Matches the exact locale; "en-US" and undefined both end in English, and so would a newly
  // added locale until it gets a case here.
  return locale === 'it-IT' ? 'it' : 'en';
}

/** Fills "{name}" placeholders of an escaped template with ready HTML. */
function fill(template: string, values: Readonly<Record<string, string>>): string {
  // Escaping comes first and leaves braces alone, so the placeholders survive it while the
  // inserted HTML keeps its tags. The values must therefore be escaped by the caller. Inserted
  // values are not searched for placeholders again, and a name missing from `values` stays visible
  // as "{name}".
  return escapeHtml(template).replace(/\{(\w+)\}/g, (whole, name: string) => values[name] ?? whole);
}

export interface RenderedPage {
  readonly html: string;
  readonly language: Language;
}

/** One of the service's pages in the language of the product (English when none is given). */
export function renderPage(
  kind: PageKind,
  product: ProductId | undefined,
  supportEmail: string | undefined,
): RenderedPage {
  const language = languageOf(product ? PRODUCTS[product].locale : undefined);
  const texts = TEXTS[language];
  const page = texts.pages[kind];
  const productName = escapeHtml(product ? PRODUCTS[product].title : texts.anyProduct);
  // Built before the paragraphs because it becomes the value of their {contact}. The address is
  // encoded for the link, so a "+" turns into %2B, but its "@" is put back to keep the mailto
  // form. Only undefined selects the in-person wording.
  const contact =
    supportEmail === undefined
      ? escapeHtml(texts.contactInPerson)
      : fill(texts.contactByEmail, {
          email: `<a href="${escapeHtml(`mailto:${encodeURIComponent(supportEmail).replace('%40', '@')}`)}">${escapeHtml(supportEmail)}</a>`,
        });
  // Carries the product along the footer links, so that moving from one page to another keeps its
  // language and name. The links are relative: from `forgotPassword`, `privacy?product=tovenik`
  // leads to the sibling page wherever the routes are mounted.
  const query = product ? `?product=${encodeURIComponent(product)}` : '';
  const links = PAGE_KINDS.filter((other) => other !== kind)
    .map(
      (other) =>
        `<a href="${escapeHtml(`${other}${query}`)}">${escapeHtml(LINK_TEXTS[language][other])}</a>`,
    )
    .join(' · ');
  const paragraphs = page.paragraphs
    .map((paragraph) => `<p>${fill(paragraph, { product: productName, contact })}</p>`)
    .join('\n    ');
  const title = escapeHtml(page.title);
  const html = `<!doctype html>
<html lang="${language}">
  <head>
    <meta charset="utf-8">
    <meta name="viewport" content="width=device-width, initial-scale=1">
    <title>${title} – ${productName}</title>
    <style>
      body { font: 1rem/1.5 system-ui, sans-serif; max-width: 40rem; margin: 0 auto; padding: 1.5rem; color: #1f2330; }
      h1 { font-size: 1.5rem; }
      footer { margin-top: 2rem; font-size: 0.9rem; }
      a { color: #3d4db7; }
    </style>
  </head>
  <body>
    <main>
    <h1>${title}</h1>
    ${paragraphs}
    </main>
    <footer>${links}</footer>
  </body>
</html>
`;
  // The language goes back with the HTML so that the route can send a matching Content-Language
  // header.
  return { html, language };
}
