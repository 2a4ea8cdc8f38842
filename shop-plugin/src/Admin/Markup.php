<?php

declare(strict_types=1);

namespace AmbrelShop\Admin;

/** WordPress's own admin markup for the tabs' fields: form-table rows, labelled, with help text. */
final class Markup
{
    /**
     * A form-table row of one labelled control; the control's id is $id and its help, when
     * given, is tied to it by aria-describedby.
     *
     * @param callable(string):void $control prints the control, given the attributes to add to it
     */
    public static function row(string $id, string $label, callable $control, string $help = ''): void
    {
        echo '<tr><th scope="row"><label for="' . esc_attr($id) . '">' . esc_html($label) . '</label></th><td>';
        $control(self::describedBy($id, $help));
        self::help($id, $help);
        echo '</td></tr>';
    }

    /** A form-table row of a group of controls, in a fieldset whose legend repeats the row's title. */
    public static function groupRow(string $title, callable $controls, string $help = '', string $id = ''): void
    {
        echo '<tr><th scope="row">' . esc_html($title) . '</th><td><fieldset>';
        echo '<legend class="screen-reader-text"><span>' . esc_html($title) . '</span></legend>';
        $controls();
        if ($help !== '' && $id !== '') {
            self::help($id, $help);
        }
        echo '</fieldset></td></tr>';
    }

    /** @param array<string, string|int> $attributes */
    public static function input(array $attributes): void
    {
        echo '<input' . self::attributes($attributes) . '>';
    }

    /** A labelled field inside a group: the label above the control. */
    public static function field(string $id, string $label, callable $control, string $help = ''): void
    {
        echo '<p class="ambrel-field"><label for="' . esc_attr($id) . '">' . esc_html($label) . '</label><br>';
        $control(self::describedBy($id, $help));
        echo '</p>';
        self::help($id, $help);
    }

    /** @param array<string, string|int> $attributes */
    public static function textarea(array $attributes, string $value): void
    {
        echo '<textarea' . self::attributes($attributes) . '>' . esc_textarea($value) . '</textarea>';
    }

    /**
     * @param array<string, string> $options value => label
     * @param array<string, string|int> $attributes
     */
    public static function select(array $attributes, array $options, string $selected): void
    {
        echo '<select' . self::attributes($attributes) . '>';
        foreach ($options as $value => $label) {
            printf(
                '<option value="%s"%s>%s</option>',
                esc_attr((string) $value),
                selected((string) $value, $selected, false),
                esc_html($label)
            );
        }
        echo '</select>';
    }

    /** @param array<string, string|int|null> $attributes */
    public static function attributes(array $attributes): string
    {
        $html = '';
        foreach ($attributes as $name => $value) {
            if ($value === null) {
                continue;
            }
            $html .= ' ' . $name . '="' . esc_attr((string) $value) . '"';
        }
        return $html;
    }

    public static function helpId(string $id): string
    {
        return $id . '-help';
    }

    private static function describedBy(string $id, string $help): string
    {
        return $help === '' ? '' : self::helpId($id);
    }

    private static function help(string $id, string $help): void
    {
        if ($help !== '') {
            echo '<p class="description" id="' . esc_attr(self::helpId($id)) . '">' . esc_html($help) . '</p>';
        }
    }
}
