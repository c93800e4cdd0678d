/*
 * Pins down which printer addresses the validator accepts, as a table of inputs and expected
 * messages, where undefined means accepted.
 */
import { describe, expect, it } from 'vitest';
import { _validatePrinterIp, configMessages } from './configRules';

describe('the printer address field', () => {
  // A host name, a full IPv4 address or a bare IPv6 address passes; a port, scheme, path or user
  // part does not. Three numbers, as in `192.168.1`, are refused rather than read as a host name.
  it.each([
    ['192.168.1.20', undefined],
    [' 10.0.0.5 ', undefined],
    ['0.0.0.0', undefined],
    ['impressora-balcao.loja.lan', undefined],
    ['impressora', undefined],
    ['fe80::1', undefined],
    ['', configMessages.noPrinterIp],
    ['   ', configMessages.noPrinterIp],
    ['192.168.1', configMessages.invalidPrinterIp],
    ['192.168.1.300', configMessages.invalidPrinterIp],
    ['192.168.01.2', configMessages.invalidPrinterIp],
    ['192.168.1.20:9100', configMessages.invalidPrinterIp],
    ['http://192.168.1.20', configMessages.invalidPrinterIp],
    ['192.168.1.20/x', configMessages.invalidPrinterIp],
    ['impressora balcao', configMessages.invalidPrinterIp],
    ['-impressora', configMessages.invalidPrinterIp],
    ['a..b', configMessages.invalidPrinterIp],
    ['user@192.168.1.20', configMessages.invalidPrinterIp],
  ])('%j gives %j', (value, message) => {
    expect(_validatePrinterIp(value)).toBe(message);
  });
});
