import { describe, expect, it } from 'vitest';
import { openTargetOf } from './openTarget';

describe('openTargetOf', () => {
  it.each([
    ['https://velmo.hr/paketi-i-cijene', 'webPage', 'https://velmo.hr/paketi-i-cijene'],
    ['http://127.0.0.1:4020/app/', 'webPage', 'http://127.0.0.1:4020/app/'],
    ['HTTPS://Velmo.HR', 'webPage', 'https://velmo.hr/'],
    ['mailto:podrska@velmo.hr', 'systemHandler', 'mailto:podrska@velmo.hr'],
    [
      'MailTo:podrska@velmo.hr?subject=Ra%C4%8Dun',
      'systemHandler',
      'mailto:podrska@velmo.hr?subject=Ra%C4%8Dun',
    ],
    ['tel:+38510000000', 'systemHandler', 'tel:+38510000000'],
    ['TEL:+385 1 0000 000', 'systemHandler', 'tel:+385 1 0000 000'],
    // Blanks and control characters before the scheme, and tabs or line breaks inside it, are no part of it.
    ['  \u0000\u001f mailto:podrska@velmo.hr', 'systemHandler', 'mailto:podrska@velmo.hr'],
    ['\tht\ntps://velmo.hr/', 'webPage', 'https://velmo.hr/'],
  ])('opens %j as a %s at %s', (address, kind, url) => {
    expect(openTargetOf(address)).toEqual({ kind, url });
  });

  it.each([
    'javascript:alert(1)',
    'JavaScript:alert(1)',
    ' \u0001javascript:alert(1)',
    'java\tscript:alert(1)',
    'java\r\nscript:alert(1)',
    'data:text/html,<script>alert(1)</script>',
    'DATA:text/html;base64,PHNjcmlwdD4=',
    'vbscript:msgbox(1)',
    'file:///etc/passwd',
    'blob:https://velmo.hr/4f1c2b9e',
    'intent://scan/#Intent;scheme=zxing;end',
    'sms:+38510000000',
    'ftp://velmo.hr/',
    // No scheme at all: relative, or not an address.
    '/paketi-i-cijene',
    '//velmo.hr/app/',
    'mailto',
    '',
    // A character that is no blank (a no-break space) before the scheme makes it no scheme.
    '\u00a0mailto:podrska@velmo.hr',
  ])('never opens %j', (address) => {
    expect(openTargetOf(address)).toBeUndefined();
  });
});
