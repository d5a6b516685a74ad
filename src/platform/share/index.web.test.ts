import { describe, expect, test, vi } from 'vitest';
import { WebShareSheet } from './index.web.ts';

const shared = { name: 'brivel_tasks_2025-03-04.csv', text: 'ID,Name\r\n1,Café' };

/**
 * Reading a file's bytes is asynchronous, so the result is flattened to plain values first. The 15
 * characters of the text must come out as 16 bytes.
 */
async function contentOf(file: File) {
  return { name: file.name, type: file.type, bytes: [...new Uint8Array(await file.arrayBuffer())] };
}

const expected = {
  name: 'brivel_tasks_2025-03-04.csv',
  type: 'text/csv',
  // UTF-8 with no byte-order mark: "é" is C3 A9.
  bytes: [...Buffer.from('ID,Name\r\n1,Café', 'utf8')],
};

describe('WebShareSheet', () => {
  test('shares the one file where the browser can share files', async () => {
    const share = vi.fn(async (_data: ShareData) => {});
    const download = vi.fn();
    await new WebShareSheet({ navigator: { share, canShare: () => true }, download }).shareFile(
      shared,
    );

    expect(share).toHaveBeenCalledOnce();
    const data = share.mock.calls[0]![0];
    expect(Object.keys(data)).toEqual(['files']);
    expect(await contentOf(data.files![0]!)).toEqual(expected);
    expect(download).not.toHaveBeenCalled();
  });

  // A missing `canShare` ends in the download too: the optional call yields undefined, which
  // counts as a refusal.
  test.each([
    ['no share API', {}],
    ['a share API that refuses files', { share: async () => {}, canShare: () => false }],
    ['a share API without canShare', { share: async () => {} }],
  ])('with %s the same file is downloaded', async (_name, nav) => {
    const download = vi.fn();
    await new WebShareSheet({ navigator: nav, download }).shareFile(shared);
    expect(download).toHaveBeenCalledOnce();
    expect(await contentOf(download.mock.calls[0]![0])).toEqual(expected);
  });

  test.each([
    ['the user closing the sheet resolves', 'AbortError', false],
    ['any other failure reaches the caller', 'NotAllowedError', true],
  ])('%s', async (_name, errorName, rejects) => {
    const failure = Object.assign(new Error('share failed'), { name: errorName });
    const sheet = new WebShareSheet({
      navigator: { share: async () => Promise.reject(failure), canShare: () => true },
      download: () => {},
    });
    const result = sheet.shareFile(shared);
    // `toBe` asks for the very same error object, rethrown without a wrapper.
    if (rejects) await expect(result).rejects.toBe(failure);
    else await expect(result).resolves.toBeUndefined();
  });
});
