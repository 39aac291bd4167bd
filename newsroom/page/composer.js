// The composer page. Every text an editor typed is put on the page with textContent, never as
// markup; a picture is shown only from an http(s) address.
// Served by the newsroom, compiled from the app's own src/sorani.ts.
// eslint-disable-next-line import/no-unresolved
import { soraniDateTime } from '/sorani.js';

const token = document.querySelector('meta[name="newsroom-token"]').content;
const form = document.getElementById('composer');
const FIELDS = ['title', 'subtitle', 'url', 'image', 'logo', 'audience', 'at'];
const STATES = {
  sent: 'نێردرا',
  scheduled: 'خشتەکراوە',
  cancelled: 'هەڵوەشێنرایەوە',
  failed: 'نەنێردرا',
  uncertain: 'لەوانەیە نێردرابێت: پێش ناردنەوە دۆخەکەی بپشکنە',
};
const PLATFORMS = { android: 'ئەندرۆید', ios: 'ئایفۆن', cancel: 'هەڵوەشاندنەوە', status: 'دۆخ' };
let previewMode = false;

async function api(method, path, body) {
  const headers = { 'X-Newsroom-Token': token };
  if (body !== undefined) headers['Content-Type'] = 'application/json';
  const response = await fetch(path, {
    method,
    headers,
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  let answer = {};
  try {
    answer = await response.json();
  } catch {
    // An answer that is not JSON is shown as a refusal below.
  }
  return { ok: response.ok, status: response.status, answer };
}

const value = (id) => document.getElementById(id).value;
const chosen = (name) => form.querySelector(`input[name="${name}"]:checked`).value;

function webAddress(text) {
  try {
    const url = new URL(text);
    return url.protocol === 'http:' || url.protocol === 'https:' ? url.href : '';
  } catch {
    return '';
  }
}

function showPicture(img, address) {
  const src = webAddress(address);
  if (!src) {
    img.hidden = true;
    img.removeAttribute('src');
  } else if (img.getAttribute('src') !== src) {
    img.hidden = true;
    img.onload = () => (img.hidden = false);
    img.onerror = () => (img.hidden = true);
    img.src = src;
  }
}

function renderPreview() {
  for (const card of document.querySelectorAll('.phone')) {
    card.querySelector('.card-title').textContent = value('title').trim() || 'سەردێڕ';
    card.querySelector('.card-subtitle').textContent = value('subtitle').trim();
    showPicture(card.querySelector('.picture'), value('image'));
    const logo = card.querySelector('.logo');
    if (logo) showPicture(logo, value('logo'));
  }
}

function renderWhen() {
  const at = chosen('when') === 'at';
  document.getElementById('at').hidden = !at;
  document.getElementById('at-label').hidden = !at;
  document.getElementById('sections').hidden = chosen('audience') !== 'sections';
}

function clearRefusal(field) {
  document.getElementById(`${field}-refusal`).textContent = '';
  const input = document.getElementById(field);
  if (input) input.removeAttribute('aria-invalid');
}

function clearRefusals() {
  for (const field of [...FIELDS, 'form']) clearRefusal(field);
}

/** Shows each refusal beside its field and puts focus on the first field refused. */
function showRefusals(refusals) {
  let first;
  for (const refusal of refusals.length ? refusals : [undefined]) {
    const field = refusal && FIELDS.includes(refusal.field) ? refusal.field : 'form';
    const text = refusal ? refusal.message : 'هەڵەیەکی چاوەڕواننەکراو';
    const shown = document.getElementById(`${field}-refusal`);
    if (shown.textContent) continue;
    shown.textContent = refusal?.detail ? `${text} (${refusal.detail})` : text;
    const input = document.getElementById(field);
    if (input && input.tagName !== 'P') input.setAttribute('aria-invalid', 'true');
    if (!first && field !== 'form') first = field;
  }
  if (!first) return;
  // A fieldset takes focus at its first control; the refusal is read with it (aria-describedby).
  const target = document.getElementById(first === 'at' && value('at') === '' ? 'when' : first);
  const control =
    target.tagName === 'FIELDSET' ? target.querySelector('input:checked, input') : target;
  control.focus();
  document.getElementById('sent-note').textContent =
    `${refusals.length === 1 ? 'خانەیەک' : 'چەند خانەیەک'} پێویستی بە چاککردنە`;
}

/** The chosen local time as ISO 8601 with this computer's offset, so the hub gets the moment meant. */
function atWithOffset(local) {
  if (!local) return '';
  const date = new Date(local);
  if (Number.isNaN(date.getTime())) return local;
  const minutes = -date.getTimezoneOffset();
  const sign = minutes < 0 ? '-' : '+';
  const hours = String(Math.floor(Math.abs(minutes) / 60)).padStart(2, '0');
  return `${local}${sign}${hours}:${String(Math.abs(minutes) % 60).padStart(2, '0')}`;
}

function draft() {
  const audience = chosen('audience');
  return {
    title: value('title'),
    subtitle: value('subtitle'),
    url: value('url').trim(),
    image: value('image').trim(),
    logo: value('logo').trim(),
    audience,
    sections:
      audience === 'sections'
        ? [...form.querySelectorAll('input[name="section"]:checked')].map((box) => box.value)
        : [],
    at: chosen('when') === 'at' ? atWithOffset(value('at')) || 'none' : '',
  };
}

function alertItem(alert) {
  const item = document.createElement('li');
  item.className = `alert ${alert.state}`;
  const head = document.createElement('p');
  const title = document.createElement('strong');
  title.textContent = alert.title;
  const state = document.createElement('span');
  state.className = 'state';
  state.textContent = STATES[alert.state] ?? alert.state;
  head.append(title, ' · ', state);
  const meta = document.createElement('p');
  meta.className = 'note';
  meta.textContent = `بۆ: ${alert.audience} · ${soraniDateTime(alert.sentAt)}${
    alert.at ? ` · کاتی ناردن: ${soraniDateTime(alert.at)}` : ''
  }`;
  const link = document.createElement('p');
  link.className = 'note';
  link.dir = 'ltr';
  link.textContent = alert.url;
  item.append(head, meta, link);
  for (const { label, line, hubSaid } of [...alert.results, ...(alert.status ?? [])]) {
    const detail = document.createElement('p');
    detail.className = 'detail';
    detail.textContent = `${PLATFORMS[label] ?? 'پێشبینین'}: `;
    const words = document.createElement('span');
    words.dir = 'auto';
    words.textContent = line;
    detail.append(words);
    if (hubSaid) {
      // The hub's own words, as it wrote them: a quotation, marked as English.
      const said = document.createElement('q');
      said.lang = 'en';
      said.dir = 'ltr';
      said.className = 'hub-said';
      said.textContent = hubSaid;
      detail.append(' · وتەی هەب: ', said);
    }
    item.append(detail);
  }
  const refusal = document.createElement('p');
  refusal.className = 'refusal';
  refusal.setAttribute('role', 'alert');
  const act = (label, method, path) => {
    const button = document.createElement('button');
    button.type = 'button';
    button.textContent = label;
    button.setAttribute('aria-label', `${label}: ${alert.title}`);
    button.addEventListener('click', async () => {
      button.disabled = true;
      const { answer } = await api(method, path);
      if (answer.alert) item.replaceWith(alertItem(answer.alert));
      else {
        refusal.textContent = answer.refusal?.message ?? 'هەڵەیەکی چاوەڕواننەکراو';
        button.disabled = false;
      }
    });
    item.append(button);
  };
  if (!previewMode && alert.state !== 'scheduled' && alert.results.some((result) => result.id)) {
    act('دۆخ', 'GET', `/api/alerts/${alert.id}/status`);
  }
  if (alert.state === 'scheduled') act('هەڵوەشاندنەوە', 'DELETE', `/api/alerts/${alert.id}`);
  item.append(refusal);
  return item;
}

function listAlerts(alerts) {
  document.getElementById('alerts').replaceChildren(...alerts.map(alertItem));
}

async function start() {
  const { answer } = await api('GET', '/api/setup');
  previewMode = !!answer.preview;
  document.getElementById('mode').textContent = previewMode
    ? 'بۆ پێشبینینی وێبگەڕ دەنێرێت، نەک بۆ مۆبایلەکان'
    : 'بۆ مۆبایلەکانی خوێنەران دەنێرێت';
  document.getElementById('url-note').textContent = answer.siteRoot
    ? `تەنها پەڕەکانی ${answer.siteRoot}`
    : '';
  const sections = document.getElementById('sections');
  for (const { key, label } of answer.sections ?? []) {
    const row = document.createElement('label');
    const box = document.createElement('input');
    box.type = 'checkbox';
    box.name = 'section';
    box.value = key;
    row.append(box, ` ${label}`);
    sections.append(row);
  }
  const list = await api('GET', '/api/alerts');
  listAlerts(list.answer.alerts ?? []);
}

form.addEventListener('input', (event) => {
  // A field that changes loses its refusal; the audience's and the time's cover their controls.
  const owner = event.target.closest('fieldset')?.id || event.target.id;
  const field = owner === 'when' ? 'at' : owner;
  if (FIELDS.includes(field)) clearRefusal(field);
  clearRefusal('form');
  renderPreview();
  renderWhen();
});
form.addEventListener('submit', async (event) => {
  event.preventDefault();
  clearRefusals();
  const button = document.getElementById('send');
  const note = document.getElementById('sent-note');
  note.textContent = '';
  button.disabled = true;
  try {
    const { answer } = await api('POST', '/api/alerts', draft());
    if (answer.alert) {
      note.textContent = STATES[answer.alert.state] ?? '';
      const list = await api('GET', '/api/alerts');
      listAlerts(list.answer.alerts ?? []);
    } else showRefusals(answer.refusals ?? (answer.refusal ? [answer.refusal] : []));
  } catch {
    showRefusals([{ field: null, message: 'هەواڵخانە وەڵام ناداتەوە' }]);
  } finally {
    button.disabled = false;
  }
});

renderPreview();
renderWhen();
start();
