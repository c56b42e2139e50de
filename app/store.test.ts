/*
 * Checks what LocalStore gives back after normal writes, damaged entries and refused writes, and
 * which values switchOn accepts. A second LocalStore over the same MemoryStorage plays the
 * restart: its map of unsaved values starts empty, so it can return only what reached the backend.
 */
import { describe, expect, it } from 'vitest';
import { MemoryStorage } from '../platform/memory/index.ts';
import { LocalStore, switchOn } from './store.ts';

describe('LocalStore', () => {
  it.each([
    { name: 'text', value: 'nan' },
    { name: 'number', value: 17 },
    { name: 'record', value: { headimgurl: '../static/love.png', nickname: 'Morvaline' } },
    { name: 'list', value: [{ bookId: '3', chapterIndex: 0, progress: 0.5 }] },
    { name: 'empty text', value: '' },
  ])('keeps a $name with its type across a restart', ({ value }) => {
    const backend = new MemoryStorage();
    new LocalStore(backend).set('k', value);
    expect(new LocalStore(backend).get('k')).toEqual(value);
  });

  it('reads a key never written as the empty text', () => {
    const store = new LocalStore(new MemoryStorage());
    expect(store.get('unionid')).toBe('');
    expect(store.text('color')).toBe('');
  });

  it('reads an entry that cannot be parsed as the empty text and keeps the other keys', () => {
    const backend = new MemoryStorage();
    const store = new LocalStore(backend);
    store.set('sextype', 'nv');
    backend.items.set('morvaline:history', '{not json');
    // Valid JSON, unlike the entry above, but a bare number without the { data } wrapper that set
    // writes, so get turns it down too.
    backend.items.set('morvaline:fontSize', '18');
    expect(store.get('history')).toBe('');
    expect(store.get('fontSize')).toBe('');
    expect(store.get('sextype')).toBe('nv');
  });

  it('keeps a value the browser refused to save for the rest of the run', () => {
    const backend = new MemoryStorage();
    const store = new LocalStore(backend);
    store.set('token', 'old');
    backend.full = true;
    // The refused write lands in the store's unsaved map, which get consults before the backend;
    // "token" was written earlier and is still read from there.
    expect(() => store.set('text', [{ content: 'hi', ans_sex: 1, kefuzhi: 1 }])).not.toThrow();
    expect(store.get('text')).toEqual([{ content: 'hi', ans_sex: 1, kefuzhi: 1 }]);
    expect(store.get('token')).toBe('old');
    backend.full = false;
    // A write that succeeds also drops the unsaved entry, which would otherwise keep hiding the
    // new value from this store.
    store.set('text', 'saved');
    expect(new LocalStore(backend).get('text')).toBe('saved');
  });

  it('gives each reader its own copy of records', () => {
    const store = new LocalStore(new MemoryStorage());
    store.set('userinfo', { nickname: 'a' });
    // get parses the stored text anew on each call, so this edit touches one reader's object and
    // not the stored record.
    (store.get('userinfo') as { nickname: string }).nickname = 'changed';
    expect(store.get('userinfo')).toEqual({ nickname: 'a' });
  });

  // The comparison is strict, so true stays off although it is truthy; the empty text is what an
  // unwritten key reads as, which makes an unset switch off.
  it.each([
    { value: 1, on: true },
    { value: '1', on: true },
    { value: 0, on: false },
    { value: '0', on: false },
    { value: '', on: false },
    { value: true, on: false },
  ])('switch $value is on: $on', ({ value, on }) => {
    expect(switchOn(value)).toBe(on);
  });
});
