// The portal's web pages that the client opens: the terms of service, the products page, the
// page an expired password is sent to, and the target of redirect faults. Nothing on them
// comes from requests, so nothing needs escaping.

const CATALOGUE: [string, string, string][] = [
  ['Multi Sensors', 'climate.png', 'Temperature, humidity and light in one battery-powered sensor.'],
  ['Door / Window Contact', 'door.png', 'Knows when a door or window opens.'],
  ['PIR Sensor', 'pir.png', 'Motion, temperature and light.'],
  ['Smoke Detector', 'smoke.png', 'Optical smoke detection with a built-in siren.'],
  ['Smart Meter Plug', 'plug.png', 'Switches a socket and measures power and energy.'],
  ['Signal Repeater', 'repeater.png', 'Extends the reach of your gateway.'],
  ['Panic Keyfob', 'keyfob.png', 'Two buttons that raise an alarm from anywhere on site.'],
  ['Multi CO2', 'multi-co2.png', 'CO2, temperature and humidity for meeting rooms.'],
  ['3-Phase Meter', '3-phase-meter.png', 'Power and energy of a whole building, phase by phase.'],
  ['In Wall Smart Module', 'wall.png', 'A relay with power metering behind any switch.'],
];

/**
 * Wraps a body in the common page frame. `title` and `body` go into the markup exactly as given,
 * so callers must pass fixed HTML; text from a request would have to be escaped first. The title
 * appears only in the `<title>` element, so a page that wants a visible heading puts its own
 * `<h1>` in the body.
 */
function page(title: string, body: string): string {
  return `<!doctype html>
<html lang="en">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${title} · Ondix</title>
<style>
body { font-family: system-ui, sans-serif; margin: 0; color: #1d2b33; background: #f5f8f9; }
header { background: #1bb8d0; color: #fff; padding: 16px 24px; font-size: 20px; font-weight: 600; }
main { max-width: 880px; margin: 0 auto; padding: 24px; line-height: 1.5; }
.grid { display: grid; grid-template-columns: repeat(auto-fill, minmax(200px, 1fr)); gap: 16px; }
.card { background: #fff; border-radius: 12px; padding: 16px; box-shadow: 0 1px 4px rgba(0,0,0,.12); }
.card img { width: 96px; height: 96px; display: block; margin: 0 auto 8px; }
</style>
</head>
<body>
<header>Ondix</header>
<main>
${body}
</main>
</body>
</html>
`;
}

/**
 * The body consists of fixed text; a new section needs its number written by hand in its heading.
 */
export function termsPage(): string {
  return page(
    'Terms of Service',
    `<h1>Terms of Service</h1>
<p>These terms govern your use of the Ondix building-management service, its web portal and its
mobile app. By creating an account you agree to them.</p>
<h2>1. Your account</h2>
<p>You are responsible for the activity on your account and for keeping your password secret.
Tell us at once if you believe someone else has used it.</p>
<h2>2. Your sites and devices</h2>
<p>You may add sites, gateways and devices to your organisation. Data from your devices is stored
so that you can see its history; you can remove a device or a site at any time.</p>
<h2>3. Alarms</h2>
<p>Alarm messages are sent on a best-effort basis. The service is not a replacement for a
certified fire or intrusion alarm system.</p>
<h2>4. Changes</h2>
<p>We may change these terms; we will tell you by e-mail before a change takes effect.</p>`,
  );
}

export function productsPage(): string {
  // One card for each row of `CATALOGUE`, in the order of the table. The image column holds a bare
  // file name, which is joined to the device image folder here; the same names serve as
  // `imageName` in the seed's device kinds. `alt` is empty because the name follows as text in the
  // card.
  const cards = CATALOGUE.map(
    ([name, image, text]) =>
      `<div class="card"><img src="/images/ondixP/devices/${image}" alt=""><h3>${name}</h3><p>${text}</p></div>`,
  ).join('\n');
  return page(
    'Products',
    `<h1>Expand your system</h1>
<p>Every device below works with your Ondix gateway and appears on your dashboard as soon as it
has been added.</p>
<div class="grid">
${cards}
</div>`,
  );
}

/**
 * Only tells the reader about the expiry: the page has no form and no link, and showing it changes
 * nothing on the account.
 */
export function passwordExpiredPage(): string {
  return page(
    'Password expired',
    `<h1>Your password has expired</h1>
<p>Your password has expired and needs to be changed before you can continue.</p>`,
  );
}

/**
 * Shows that a redirect was followed; it does not say which request led here.
 */
export function redirectedPage(): string {
  return page('Moved', `<h1>This page has moved</h1><p>The request was redirected here.</p>`);
}

/**
 * The links start with "/", so they work only while the portal is served from the root of its
 * address. The sentence about the loopback address is fixed text that agrees with the host
 * `main.ts` passes; change both together.
 */
export function indexPage(): string {
  return page(
    'Development portal',
    `<h1>Ondix development portal</h1>
<p>This server speaks the portal's REST interface with a demo organisation, for running and
testing the client. It listens on the loopback address only.</p>
<ul>
<li><a href="/legal/terms">Terms of Service</a></li>
<li><a href="/products/">Products</a></li>
<li><a href="/__dev/">Development control</a></li>
</ul>`,
  );
}
