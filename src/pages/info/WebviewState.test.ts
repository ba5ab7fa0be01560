import { describe, expect, it } from 'vitest';
import { _WebviewState, webviewFrame } from '@/pages/info/WebviewState';

const APP = 'http://127.0.0.1:5180';

describe('webviewFrame', () => {
  it.each([
    ['absent', undefined],
    ['empty', ''],
    ['blanks', '   '],
    ['javascript:', 'javascript:alert(1)'],
    ['file:', 'file:///etc/passwd'],
    ['data:', 'data:text/html,x'],
    ['intent:', 'intent://x'],
    ['not an address', 'kefu.html'],
    ['not a text', 42],
  ])('%s loads nothing', (_name, url) => {
    expect(webviewFrame(url, APP)).toBeUndefined();
  });

  it.each([
    ['https elsewhere', 'https://kefu.example.com/chat', 'allow-scripts allow-forms allow-same-origin'],
    ['http elsewhere', 'http://kefu.example.com/', 'allow-scripts allow-forms allow-same-origin'],
    ['the app\'s own origin', APP + '/standin/kefu.html', 'allow-scripts allow-forms'],
  ])('%s loads with sandbox "%s"', (_name, url, sandbox) => {
    expect(webviewFrame(url, APP)).toEqual({ src: url, sandbox });
  });

  it('reads "url" from the route argument', () => {
    expect(new _WebviewState({ url: 'https://x.example/' }, APP).frame?.src).toBe('https://x.example/');
    expect(new _WebviewState(undefined, APP).frame).toBeUndefined();
    expect(new _WebviewState({ url: 5 }, APP).frame).toBeUndefined();
  });
});
