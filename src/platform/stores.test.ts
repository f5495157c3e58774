import { describe, expect, it } from 'vitest';
import { MemorySecretBackend, WebCryptoCredentialStore } from './credential_store';
import { prefs } from './preferences';

describe('preference store', () => {
  it('reads what was written at once, each key under its own name', () => {
    prefs().setString('USER_INFO', '{"username":"admin"}');
    prefs().setBool('isLayout1', true);
    expect(prefs().getString('USER_INFO')).toBe('{"username":"admin"}');
    expect(localStorage.getItem('USER_INFO')).toBe('{"username":"admin"}');
    expect(prefs().getBool('isLayout1')).toBe(true);
  });

  it('removes the key when no value is written', () => {
    prefs().setString('token', 'abc');
    prefs().setString('token', null);
    expect(prefs().getString('token')).toBeNull();
    expect(localStorage.getItem('token')).toBeNull();
  });

  it.each([
    ['12', 12],
    [' -3 ', -3],
    ['12.5', null],
    ['', null],
    ['0x1A', null],
    ['99999999999999999999', null],
  ])('reads %j as the integer %s', (stored, expected) => {
    localStorage.setItem('n', stored);
    expect(prefs().getInt('n')).toBe(expected);
  });

  it('gives null for a truth value that was never written or is not one', () => {
    expect(prefs().getBool('missing')).toBeNull();
    prefs().setString('flag', 'yes');
    expect(prefs().getBool('flag')).toBeNull();
  });
});

describe('credential store', () => {
  const secret = 'S3cret-密码-123';

  it('gives back what was written and nothing after remove', async () => {
    const store = new WebCryptoCredentialStore(new MemorySecretBackend());
    await store.write('password', secret);
    expect(await store.read('password')).toBe(secret);
    await store.remove('password');
    expect(await store.read('password')).toBeNull();
  });

  it('never puts the plain text into storage, and keeps a key that cannot be exported', async () => {
    const backend = new MemorySecretBackend();
    const store = new WebCryptoCredentialStore(backend);
    await store.write('password', secret);
    const sealed = backend.stores.secrets.get('password') as { iv: Uint8Array; data: ArrayBuffer };
    const bytes = new Uint8Array(sealed.data);
    const plain = new TextEncoder().encode(secret);
    const asText = new TextDecoder('utf-8', { fatal: false }).decode(bytes);
    expect(asText).not.toContain('S3cret');
    expect(bytes.length).toBe(plain.length + 16);
    const key = backend.stores.keys.get('credential-key') as CryptoKey;
    expect(key.extractable).toBe(false);
    await expect(crypto.subtle.exportKey('raw', key)).rejects.toThrow();
  });

  it('seals the same text differently each time', async () => {
    const backend = new MemorySecretBackend();
    const store = new WebCryptoCredentialStore(backend);
    await store.write('a', secret);
    await store.write('b', secret);
    const a = backend.stores.secrets.get('a') as { data: ArrayBuffer };
    const b = backend.stores.secrets.get('b') as { data: ArrayBuffer };
    expect(new Uint8Array(a.data)).not.toEqual(new Uint8Array(b.data));
  });

  it('treats a secret sealed under another key as absent', async () => {
    const backend = new MemorySecretBackend();
    await new WebCryptoCredentialStore(backend).write('password', secret);
    backend.stores.keys.clear();
    expect(await new WebCryptoCredentialStore(backend).read('password')).toBeNull();
  });
});
