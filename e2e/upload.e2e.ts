/**
 * Uploads in the preview: the demo portal's "Enviar documento" page, reached
 * from the dashboard, with a document input (`accept="image/*,application/pdf"`
 * and `capture`) and one that takes several files. The browser frame posts
 * them as multipart/form-data and the portal answers with each file's name,
 * type and size: nothing on the way caps or changes a file, a 10 MB one
 * included.
 */
import { setUpPreview } from './harness';

const e2e = setUpPreview();

/** A photo as a phone takes it is 3 to 8 MB; the test goes above that. */
const LARGE_BYTES = 10 * 1024 * 1024;

/** A tiny JPEG: the markers a camera's file starts and ends with. */
const PHOTO = Buffer.concat([
  Buffer.from([0xff, 0xd8, 0xff, 0xe0]),
  Buffer.alloc(2048, 1),
  Buffer.from([0xff, 0xd9]),
]);
const PDF = Buffer.from('%PDF-1.4\n1 0 obj <<>> endobj\ntrailer <<>>\n%%EOF\n');

interface Received {
  field: string;
  name: string;
  type: string;
  size: number;
}

test('documents go up from the "Enviar documento" page, a 10 MB file whole', async () => {
  const { origin } = e2e;
  const app = await e2e.openLoggedIn();
  const { frame } = app;

  await frame.locator('#link-enviar-documento').click();
  await app.waitForLine(`✅ Página carregada: ${origin}/enviar_documento.php`);
  const documento = frame.locator('#documento');
  expect(await documento.getAttribute('accept')).toBe('image/*,application/pdf');
  expect(await documento.getAttribute('capture')).not.toBeNull();
  expect(await documento.getAttribute('multiple')).toBeNull();
  expect(await frame.locator('#anexos').getAttribute('multiple')).not.toBeNull();

  // The portal counts every byte it reads: a cap or a re-encoding on the way would change a size.
  const large = Buffer.alloc(LARGE_BYTES);
  for (let i = 0; i < large.length; i += 4096) large[i] = i % 251;
  await documento.setInputFiles({ name: 'rg-frente.jpg', mimeType: 'image/jpeg', buffer: PHOTO });
  await frame.locator('#anexos').setInputFiles([
    { name: 'comprovante de residência.pdf', mimeType: 'application/pdf', buffer: PDF },
    { name: 'extrato-completo.bin', mimeType: 'application/octet-stream', buffer: large },
  ]);

  const from = app.lines.length;
  await frame.locator('#enviar-documento').click();
  await app.waitForLine(`✅ Página carregada: ${origin}/enviar_documento.php`, {
    from,
    timeout: 30000,
  });
  await frame.locator('#resultado-envio').waitFor();
  expect(await frame.locator('#resultado-envio').textContent()).toBe('3 arquivos recebidos:');
  const received = await frame.locator('li.arquivo-recebido').evaluateAll((items) =>
    items.map((li) => {
      const d = (li as HTMLElement).dataset;
      return { field: d.campo, name: d.nome, type: d.tipo, size: Number(d.tamanho) };
    }),
  );
  expect(received).toEqual<Received[]>([
    { field: 'documento', name: 'rg-frente.jpg', type: 'image/jpeg', size: PHOTO.length },
    {
      field: 'anexos',
      name: 'comprovante de residência.pdf',
      type: 'application/pdf',
      size: PDF.length,
    },
    {
      field: 'anexos',
      name: 'extrato-completo.bin',
      type: 'application/octet-stream',
      size: LARGE_BYTES,
    },
  ]);
  // A person reads the same in the list.
  expect(await frame.locator('li.arquivo-recebido').last().textContent()).toBe(
    'extrato-completo.bin · application/octet-stream · 10.485.760 bytes',
  );
  expect(app.linesStartingWith('❌', '⚠️', '🚫')).toEqual([]);
});

test('a post without files gets an answer too', async () => {
  const { origin } = e2e;
  const app = await e2e.openLoggedIn();
  await app.frame.locator('#link-enviar-documento').click();
  await app.waitForLine(`✅ Página carregada: ${origin}/enviar_documento.php`);
  await app.frame.locator('#enviar-documento').click();
  await app.frame.locator('#resultado-envio').waitFor();
  expect(await app.frame.locator('#resultado-envio').textContent()).toBe(
    'Nenhum arquivo recebido.',
  );
});
