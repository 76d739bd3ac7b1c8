import { describe, expect, it } from 'vitest';
import { parseScriptMessage } from './webView';

describe('parseScriptMessage', () => {
  it('reads a handler name and its arguments, and nothing else', () => {
    expect(parseScriptMessage({ handler: 'closeWebView' })).toEqual({ handler: 'closeWebView', args: [] });
    expect(parseScriptMessage({ handler: 'a', args: [1] })).toEqual({ handler: 'a', args: [1] });
    expect(parseScriptMessage({ handler: '' })).toBeUndefined();
    expect(parseScriptMessage('closeWebView')).toBeUndefined();
  });
});
