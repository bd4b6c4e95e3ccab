import { describe, expect, it } from 'vitest';
import { addressToOpen, isWebAddress } from './webAddress';

describe('isWebAddress', () => {
  it.each([
    ['https://www.example.com/house', true],
    ['https://www.Example.com/house', false],
    ['www.example.com', true],
    ['example.com.cn', true],
    ['example', false],
    ['192.168.1.20', true],
    ['http://192.168.1.20:8080/a/b/', true],
    ['192.168.1', false],
    ['ftp://user:pass@files.example.org/', false], // the user part needs ": " with a space
    ['ftp://user: pass@files.example.org/', true],
    ['://example.com', true],
    ['gopher://example.com', false],
    ['https://example.com:12345', false],
    ['https://example.com/a?b=1&c=2#top', true],
    ['https://example.com/a b', false],
    ['https://example.toolongtld', false],
    ['https://bad-.com', false],
    ['', false],
    [' https://example.com', false],
  ])('%j → %s', (text, expected) => {
    expect(isWebAddress(text)).toBe(expected);
  });
});

describe('addressToOpen', () => {
  it.each([
    ['https://example.com/a', 'https://example.com/a'],
    ['ftp://files.example.org', 'ftp://files.example.org'],
    ['www.example.com/house', 'http://www.example.com/house'],
    ['://example.com', 'http://example.com'],
    ['192.168.1.20:8080', 'http://192.168.1.20:8080'],
  ])('%j opens as %j', (text, expected) => {
    expect(addressToOpen(text)).toBe(expected);
  });
});
