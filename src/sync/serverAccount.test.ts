// Which server addresses sync accepts: HTTPS anywhere, plain HTTP only on this device, nothing that
// carries a password or a query in it; and each user's own database name.
import { describe, expect, it } from 'vitest';
import { libraryDatabase, NEEDS_HTTPS, NOT_AN_ADDRESS, readServerAddress } from './serverAccount';

describe('readServerAddress', () => {
  it.each([
    ['https://sync.example.org', { server: 'https://sync.example.org' }],
    ['  https://sync.example.org:6984/couch/ ', { server: 'https://sync.example.org:6984/couch' }],
    ['http://127.0.0.1:5984', { server: 'http://127.0.0.1:5984' }],
    ['http://localhost:5984/', { server: 'http://localhost:5984' }],
    ['http://sync.example.org', { problem: NEEDS_HTTPS }],
    ['http://192.168.1.20:5984', { problem: NEEDS_HTTPS }],
    ['sync.example.org', { problem: NOT_AN_ADDRESS }],
    ['ftp://sync.example.org', { problem: NOT_AN_ADDRESS }],
    ['https://ann:secret@sync.example.org', { problem: NOT_AN_ADDRESS }],
    ['', { problem: NOT_AN_ADDRESS }],
  ])('%j', (text, expected) => {
    expect(readServerAddress(text)).toEqual(expected);
  });
});

it('names a user database as a server that makes one per user does', () => {
  expect(libraryDatabase('ann')).toBe('userdb-616e6e');
  expect(libraryDatabase('Zoë')).toBe('userdb-5a6fc3ab');
});
