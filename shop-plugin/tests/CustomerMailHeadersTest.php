<?php

declare(strict_types=1);

namespace AmbrelShop\Tests;

use AmbrelShop\Shop\MailHeaders;
use PHPUnit\Framework\TestCase;

final class CustomerMailHeadersTest extends TestCase
{
    /** @return array<string, array{string, string}> */
    public static function lines(): array
    {
        return [
            'plain' => ['Order 1234', 'Order 1234'],
            'CRLF header injection' => ["Hi\r\nBcc: victim@example.com", 'Hi Bcc: victim@example.com'],
            'bare LF' => ["Hi\nBcc: x@example.com", 'Hi Bcc: x@example.com'],
            'bare CR' => ["Hi\rBcc: x@example.com", 'Hi Bcc: x@example.com'],
            'NUL and tabs' => ["a\0b\tc", 'a b c'],
            'folded header' => ["Hi\r\n Bcc: x@example.com", 'Hi Bcc: x@example.com'],
            'surrounding space' => ["  \r\n  ", ''],
            'letters kept' => ['Grüße — 東京', 'Grüße — 東京'],
        ];
    }

    /** @dataProvider lines */
    public function testLineKeepsOneLine(string $input, string $expected): void
    {
        $this->assertSame($expected, MailHeaders::line($input));
    }

    /** @return array<string, array{string, string, ?string}> */
    public static function replyTos(): array
    {
        return [
            'name and address' => ['Ann Lee', 'ann@example.com', 'Reply-To: "Ann Lee" <ann@example.com>'],
            'no name' => ['', 'ann@example.com', 'Reply-To: <ann@example.com>'],
            'quotes cannot close the name' => [
                'Ann" <evil@example.com>, "X',
                'ann@example.com',
                'Reply-To: "Ann evil@example.com X" <ann@example.com>',
            ],
            'a comma cannot add a recipient' => ['Lee, Ann', 'a@example.com', 'Reply-To: "Lee Ann" <a@example.com>'],
            'line break in the name' => [
                "Ann\r\nBcc: v@example.com",
                'ann@example.com',
                'Reply-To: "Ann Bcc: v@example.com" <ann@example.com>',
            ],
            'backslash in the name' => ['Ann\\', 'ann@example.com', 'Reply-To: "Ann" <ann@example.com>'],
            'line break in the address' => ['Ann', "ann@example.com\r\nBcc: v@example.com", null],
            'second address' => ['Ann', 'ann@example.com,v@example.com', null],
            'angle bracket in the address' => ['Ann', 'ann@example.com>', null],
            'empty address' => ['Ann', '', null],
        ];
    }

    /** @dataProvider replyTos */
    public function testReplyToHoldsOneSender(string $name, string $address, ?string $expected): void
    {
        $this->assertSame($expected, MailHeaders::replyTo($name, $address));
    }
}
