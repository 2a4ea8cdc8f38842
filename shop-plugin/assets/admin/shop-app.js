/* global window, document, wp, jQuery, MutationObserver */
// The "Shop app" page. Its product fields are WooCommerce's enhanced selects, named here by their
// labels. On the slides tab: add, move and remove slides in the page (saved together, in the
// order shown), choose each slide's picture from the media library, and show only the field of
// the chosen kind of link. Every control is a button or a form field, so the keyboard does it all.
(function () {
  'use strict';

  /** Names an enhanced select's focusable part by the field's label, as its plain select was. */
  function nameEnhanced(select) {
    const container = select.nextElementSibling;
    const label = select.id ? document.querySelector(`label[for="${select.id}"]`) : null;
    if (!label || !container || !container.classList.contains('select2-container')) return;
    if (!label.id) label.id = `${select.id}-label`;
    const single = container.querySelector('.select2-selection--single');
    if (single) {
      const names = (single.getAttribute('aria-labelledby') || '').split(' ').filter((id) => id && id !== label.id);
      single.setAttribute('aria-labelledby', [label.id, ...names].join(' '));
    }
    const search = container.querySelector('.select2-search__field');
    if (search) search.setAttribute('aria-labelledby', label.id);
    const multiple = container.querySelector('.select2-selection--multiple');
    if (multiple && !multiple.dataset.ambrelTidy) {
      // a box without a role that only holds the search field: popup states belong to the field
      multiple.dataset.ambrelTidy = '1';
      const tidy = () => ['aria-expanded', 'aria-haspopup'].forEach((name) => multiple.removeAttribute(name));
      new MutationObserver(tidy).observe(multiple, { attributeFilter: ['aria-expanded', 'aria-haspopup'] });
      tidy();
    }
  }

  function nameAllEnhanced() {
    document.querySelectorAll('.ambrel-shop-app select.wc-product-search').forEach(nameEnhanced);
  }

  // after WooCommerce's own ready handler has enhanced the selects
  jQuery(nameAllEnhanced);

  // a product picked for a list goes last, as the list is saved in the order shown
  jQuery(document.body).on('select2:select', '.ambrel-shop-app select.wc-product-search[multiple]', (event) => {
    const select = event.currentTarget;
    const option = Array.from(select.options).find((each) => each.value === String(event.params.data.id));
    if (!option || option === select.options[select.options.length - 1]) return;
    select.appendChild(option);
    jQuery(select).trigger('change.select2');
  });

  const list = document.getElementById('ambrel-slides');
  if (!list) return;
  const text = window.ambrelShopAdmin || {};
  const template = document.getElementById('ambrel-slide-template');
  const addButton = document.getElementById('ambrel-add-slide');
  const frames = new WeakMap();
  let added = 0;

  /** Fills a translated pattern: %1$d, %2$d … or %s in order. */
  function format(pattern, ...values) {
    let next = 0;
    return String(pattern || '').replace(/%(?:(\d)\$)?[ds]/g, (_, at) => String(values[at ? at - 1 : next++]));
  }

  function speak(message) {
    if (wp && wp.a11y) wp.a11y.speak(message);
  }

  const slides = () => Array.from(list.children);

  function renumber() {
    const all = slides();
    all.forEach((slide, at) => {
      slide.querySelector('.ambrel-slide-legend').textContent = format(text.slide, at + 1, all.length);
      slide.querySelector('[data-action="up"]').setAttribute('aria-disabled', String(at === 0));
      slide.querySelector('[data-action="down"]').setAttribute('aria-disabled', String(at === all.length - 1));
    });
    const none = document.querySelector('.ambrel-no-slides');
    if (none) none.hidden = all.length > 0;
  }

  function showLinkField(slide) {
    const kind = slide.querySelector('.ambrel-slide-link').value;
    slide.querySelectorAll('.ambrel-link-field').forEach((row) => {
      row.hidden = row.dataset.kind !== kind;
    });
  }

  function move(slide, button, up) {
    const other = up ? slide.previousElementSibling : slide.nextElementSibling;
    if (!other) {
      speak(up ? text.first : text.last);
      return;
    }
    list.insertBefore(slide, up ? other : other.nextElementSibling);
    button.focus();
    renumber();
    speak(format(text.moved, slides().indexOf(slide) + 1, slides().length));
  }

  function remove(slide) {
    // the focus goes where the slide was: the next slide, or what follows the list
    const next = slide.nextElementSibling;
    slide.remove();
    renumber();
    (next ? next.querySelector('input[type="text"]') : addButton).focus();
    speak(text.removed);
  }

  function add() {
    added += 1;
    const key = `n${Date.now().toString(36)}${added}`;
    list.insertAdjacentHTML('beforeend', template.innerHTML.split('__KEY__').join(key));
    const slide = list.lastElementChild;
    jQuery(document.body).trigger('wc-enhanced-select-init');
    nameAllEnhanced();
    showLinkField(slide);
    renumber();
    slide.querySelector('input[type="text"]').focus();
    speak(text.added);
  }

  function choosePicture(slide, button) {
    let frame = frames.get(slide);
    if (!frame) {
      frame = wp.media({
        title: text.choosePicture,
        button: { text: text.usePicture },
        library: { type: 'image' },
        multiple: false,
      });
      frame.on('open', () => {
        // the library rather than the upload form, even before the library has loaded
        frame.content.mode('browse');
        const id = parseInt(slide.querySelector('.ambrel-slide-image').value, 10);
        const selection = frame.state().get('selection');
        if (id > 0) {
          const attachment = wp.media.attachment(id);
          attachment.fetch();
          selection.reset([attachment]);
        } else {
          selection.reset([]);
        }
      });
      frame.on('select', () => {
        const picture = frame.state().get('selection').first().toJSON();
        const sizes = picture.sizes || {};
        const preview = slide.querySelector('.ambrel-slide-preview');
        slide.querySelector('.ambrel-slide-image').value = String(picture.id);
        preview.src = (sizes.medium || sizes.full || picture).url;
        preview.hidden = false;
        slide.querySelector('.ambrel-slide-picture-name').textContent = format(
          text.picture,
          picture.title || picture.filename,
        );
      });
      frame.on('close', () => button.focus());
      frames.set(slide, frame);
    }
    frame.open();
  }

  list.addEventListener('click', (event) => {
    const button = event.target.closest('button');
    if (!button || !list.contains(button)) return;
    const slide = button.closest('.ambrel-slide');
    if (button.classList.contains('ambrel-choose-picture')) {
      choosePicture(slide, button);
    } else if (button.dataset.action === 'up' || button.dataset.action === 'down') {
      move(slide, button, button.dataset.action === 'up');
    } else if (button.dataset.action === 'remove') {
      remove(slide);
    }
  });
  list.addEventListener('change', (event) => {
    if (event.target.classList.contains('ambrel-slide-link')) showLinkField(event.target.closest('.ambrel-slide'));
  });
  addButton.addEventListener('click', add);

  slides().forEach(showLinkField);
  renumber();
})();
