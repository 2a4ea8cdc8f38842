/*
 * Drives Navigation against a fake stack whose views array holds the screens' classes, root first,
 * so the outcome of a change is read straight from that array. beforeEach gives each test a new
 * stack and a new Navigation already attached to it; tests about what follows a drawn screen
 * attach another stack that also reports changes and its active element. Screen names go into a
 * table that outlives a single test, so the tests register names of their own beginning with
 * "spec-". Much of the file is about order and timing: the queue of changes, the wait for a frame,
 * the limited wait for opening work and the idle-time fetching.
 */
import { Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { settle } from '../components/testing/fake-stack';
import { IonNav } from '@ionic/angular';
import { Subject } from 'rxjs';
import { FakeStack } from '../components/testing/fake-stack';
import { createFakes, Fakes, provideFakePlatform } from '../platform/testing/fakes';
import { lazyPage, Navigation, registerScreens } from './navigation';

/**
 * The three plain pages are empty because the tests compare them only by class.
 */
@Component({ selector: 'test-a', template: '' })
class APage {}
@Component({ selector: 'test-b', template: '' })
class BPage {}
@Component({ selector: 'test-c', template: '' })
class CPage {}
/**
 * The colours here and in StyledPage are markers by which the styles test recognises the two
 * components' style elements in the page head.
 */
@Component({ selector: 'test-part', template: '', styles: '.part { color: rgb(1, 2, 3); }' })
class PartComponent {}
/**
 * Uses PartComponent in its template, so that component's styles can be reached only by following
 * the dependencies of this one.
 */
@Component({
  selector: 'test-styled',
  imports: [PartComponent],
  template: '<test-part />',
  styles: '.styled { color: rgb(4, 5, 6); }',
})
class StyledPage {}

/** A dialog element in the page, as the framework leaves it while it is shown. */
function showDialog(backdropDismiss: boolean): { dismiss: ReturnType<typeof vi.fn>; element: HTMLElement } {
  const element = document.createElement('ion-alert');
  const dismiss = vi.fn(async () => {
    // Removing the element lets the next press of the back button find no dialog and reach the
    // stack.
    element.remove();
    return true;
  });
  // Navigation looks the dialog up in the page and reads both members from the element itself, so
  // they have to sit on it.
  Object.assign(element, { backdropDismiss, dismiss });
  document.body.append(element);
  return { dismiss, element };
}

describe('Navigation', () => {
  let fakes: Fakes;
  let stack: FakeStack;
  let navigation: Navigation;

  /** A stack whose shown screen is an element in the page; `changed.next()` tells it has been drawn. */
  function attachDrawnStack(): { screen: HTMLElement; changed: Subject<void> } {
    const screen = document.createElement('div');
    document.body.append(screen);
    const changed = new Subject<void>();
    // Navigation takes the change event and the active view from the stack. The component is read
    // from views at each call, so after a push it is the pushed class, by which the screen's name
    // and its next screens are found.
    const nav = Object.assign(new FakeStack(), {
      ionNavDidChange: changed,
      getActive: async () => ({ component: nav.views.at(-1), element: screen }),
    });
    // Takes the place of the stack attached in beforeEach; later calls act on this one.
    navigation.attach(nav as unknown as IonNav);
    return { screen, changed };
  }

  beforeEach(() => {
    fakes = createFakes();
    stack = new FakeStack();
    TestBed.configureTestingModule({
      providers: [provideFakePlatform(fakes)],
    });
    navigation = TestBed.inject(Navigation);
    navigation.attach(stack as unknown as IonNav);
  });

  // The wrapper here has no getLength of its own, so the count of 3 can only come from its el.
  it('counts the screens through the stack element, which the framework wrapper leaves out', async () => {
    const wrapper = { el: { getLength: async () => 3 } };
    navigation.attach(wrapper as unknown as IonNav);
    expect(await navigation.length()).toBe(3);
  });

  // Only the screen directly below counts. With A, B, C on the stack, going to A finds B below, so
  // a second A is pushed and four screens remain.
  it.each([
    ['pops back when the target lies directly below', [APage, BPage], APage, [APage]],
    ['pushes when the target lies further down', [APage, BPage, CPage], APage, [APage, BPage, CPage, APage]],
    ['pushes a new screen otherwise', [APage], BPage, [APage, BPage]],
  ])('goto %s', async (_name, start, target, expected) => {
    stack.views = [...start];
    await navigation.goto(target);
    expect(stack.views).toEqual(expected);
  });

  it('keeps the root when asked to go back from it', async () => {
    stack.views = [APage];
    await navigation.pop();
    expect(stack.views).toEqual([APage]);
  });

  // The three changes are started without waiting in between: A, B becomes A, B, C, then A, B,
  // then A.
  it('runs changes of the stack one after another', async () => {
    stack.views = [APage, BPage];
    const order: string[] = [];
    // Bound before the method is replaced, so that the replacement calls the original and not
    // itself.
    const push = stack.push.bind(stack);
    stack.push = async (component) => {
      order.push('push start');
      // Holds the push open long enough that a pop not waiting its turn would be noted before
      // "push end".
      await new Promise((resolve) => setTimeout(resolve, 5));
      order.push('push end');
      return push(component);
    };
    const pop = stack.pop.bind(stack);
    stack.pop = async () => {
      order.push('pop');
      return pop();
    };
    await Promise.all([navigation.push(CPage), navigation.pop(), navigation.pop()]);
    expect(order).toEqual(['push start', 'push end', 'pop', 'pop']);
    expect(stack.views).toEqual([APage]);
  });

  // The caller gets the failure, while the queue goes on from a copy of the promise with the
  // failure caught; otherwise setRoot would never run.
  it('goes on after a change that failed', async () => {
    stack.views = [APage];
    stack.push = async () => {
      throw new Error('transition failed');
    };
    await expect(navigation.push(BPage)).rejects.toThrow('transition failed');
    await navigation.setRoot(CPage);
    expect(stack.views).toEqual([CPage]);
  });

  // goto resolves the name to APage, finds that class below and pops; the push then adds it again
  // from the same loaded promise, hence one call of the loader.
  it('resolves lazily loaded screens once and compares them by class', async () => {
    const loader = vi.fn(async () => APage);
    registerScreens({ 'spec-a': loader });
    const page = lazyPage('spec-a');
    stack.views = [APage, BPage];
    await navigation.goto(page);
    await navigation.push(page);
    expect(stack.views).toEqual([APage, APage]);
    expect(loader).toHaveBeenCalledTimes(1);
  });

  // A failed load clears the remembered promise, so the second call reaches the loader again. A
  // name with no loader is rejected with the name in the message.
  it('tries a failed screen download again, and names a screen without code', async () => {
    const loader = vi.fn().mockRejectedValueOnce(new Error('offline')).mockResolvedValue(BPage);
    registerScreens({ 'spec-b': loader });
    const page = lazyPage('spec-b');
    await expect(page.load()).rejects.toThrow('offline');
    await expect(page.load()).resolves.toBe(BPage);
    await expect(lazyPage('spec-none').load()).rejects.toThrow('"spec-none"');
  });

  it('lets the back button close a dismissable dialog, then go back, then leave the app', async () => {
    stack.views = [APage, BPage];
    const fixed = showDialog(false);
    fakes.device.pressBack();
    // The button's handler does not hand its promise on, so the test lets pending work finish
    // before looking.
    await new Promise((resolve) => setTimeout(resolve, 0));
    // A dialog that may not be dismissed still uses up the press: it stays, and so does the screen
    // under it.
    expect(fixed.dismiss).not.toHaveBeenCalled();
    expect(stack.views).toEqual([APage, BPage]);
    fixed.element.remove();

    const closable = showDialog(true);
    closable.element.classList.add('overlay-hidden');
    await navigation.back(); // a hidden dialog does not count
    expect(stack.views).toEqual([APage]);
    closable.element.classList.remove('overlay-hidden');
    // Two screens again, so that a press wrongly reaching the stack would show as a missing BPage.
    stack.views = [APage, BPage];
    await navigation.back();
    expect(closable.dismiss).toHaveBeenCalledTimes(1);
    expect(stack.views).toEqual([APage, BPage]);

    await navigation.back();
    expect(stack.views).toEqual([APage]);
    // Only the root is left and no dialog is open, so this press leaves the app.
    await navigation.back();
    expect(fakes.device.exited).toBe(true);
  });
  it('puts the focus on the title of the screen shown after each change of the stack', async () => {
    const screen = document.createElement('div');
    screen.innerHTML = '<ion-header><ion-title>Women</ion-title></ion-header>';
    document.body.append(screen);
    const changed = new Subject<void>();
    const nav = Object.assign(new FakeStack(APage), {
      ionNavDidChange: changed,
      getActive: async () => ({ component: APage, element: screen }),
    });
    navigation.attach(nav as unknown as IonNav);
    changed.next();
    // The focus moves only after the next paint, so it is polled for.
    await vi.waitFor(() => expect(document.activeElement?.textContent).toBe('Women'));
    screen.remove();
  });

  it('builds a pushed screen only after the frame of the tap has been drawn', async () => {
    stack.views = [APage];
    let frames = 0;
    // Counts drawn frames by asking for the next one from within each.
    const counting = (): void => void requestAnimationFrame(() => (frames++, counting()));
    counting();
    const pushed = new Promise<number>((resolve) => {
      const push = stack.push.bind(stack);
      // Reports the frame count at the moment the stack is told to push, before the screen is
      // added.
      stack.push = async (component) => (resolve(frames), push(component));
    });
    const change = navigation.push(BPage);
    await Promise.resolve().then(() => undefined);
    expect(stack.views).toEqual([APage]);
    expect(await pushed).toBeGreaterThan(0);
    await change;
    expect(stack.views).toEqual([APage, BPage]);
  });

  it('starts the work a screen can do before it is built at the push, and builds the screen once it is done', async () => {
    stack.views = [APage];
    registerScreens({ 'spec-opened': async () => BPage });
    let finish = (): void => undefined;
    const opening = vi.fn(() => new Promise<void>((resolve) => (finish = resolve)));
    const change = navigation.push(Object.assign(lazyPage('spec-opened'), { opening }), { id: 5 });
    // Checked without awaiting anything: push starts the opening work in the same call, ahead of
    // its place in the queue.
    expect(opening).toHaveBeenCalledWith({ id: 5 }, expect.anything());
    // 50 ms is well under the 250 ms limit of OPENING_WAIT_MS, so only the unfinished work can
    // still be holding the push.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(stack.views).toEqual([APage]);
    finish();
    await change;
    expect(stack.views).toEqual([APage, BPage]);
  });

  // In the second row BPage lies directly below, so goto pops to it and no opening work is
  // expected.
  it.each([
    ['pushes', [APage], [APage, BPage], [{ id: 5 }]],
    ['goes back', [BPage, APage], [BPage], []],
  ])('goto starts the opening work of the screen only when it %s a new one', async (_name, start, views, calls) => {
    stack.views = [...start];
    registerScreens({ 'spec-goto': async () => BPage });
    let finish = (): void => undefined;
    const opening = vi.fn((_params: unknown) => new Promise<void>((resolve) => (finish = resolve)));
    const change = navigation.goto(Object.assign(lazyPage('spec-goto'), { opening }), { id: 5 });
    await new Promise((resolve) => setTimeout(resolve, 50));
    // Only the parameters are compared; the second argument is the injector.
    expect(opening.mock.calls.map(([params]) => params)).toEqual(calls);
    // a push waits for that work, as push does
    if (calls.length > 0) expect(stack.views).toEqual(start);
    finish();
    await change;
    expect(stack.views).toEqual(views);
  });

  // The three ways end differently: the first by the time limit, the second as soon as the promise
  // rejects, the third at once because the error is caught at the call.
  it.each([
    ['never settles', () => new Promise<void>(() => undefined)],
    ['fails', () => Promise.reject(new Error('offline'))],
    [
      'throws',
      () => {
        throw new Error('broken');
      },
    ],
  ])('pushes the screen all the same when its opening work %s', async (_name, opening) => {
    stack.views = [APage];
    registerScreens({ 'spec-opening': async () => BPage });
    // without the limit on the wait the push would never end
    await navigation.push(Object.assign(lazyPage('spec-opening'), { opening }));
    expect(stack.views).toEqual([APage, BPage]);
  });

  it('puts the styles of a screen opened next and of its parts into the page beforehand: its building adds none', async () => {
    registerScreens({ 'spec-styled-from': async () => APage, 'spec-styled': async () => StyledPage });
    const styled = lazyPage('spec-styled');
    const { screen, changed } = attachDrawnStack();
    // The styled screen is only named as one opened next; pushing this page does not load it.
    await navigation.push(lazyPage('spec-styled-from', () => [styled]));
    const styles = () => Array.from(document.head.querySelectorAll('style'), (style) => style.textContent ?? '');
    const ours = () => styles().filter((text) => /rgb\((1, 2, 3|4, 5, 6)\)/.test(text));
    expect(ours()).toEqual([]);
    changed.next();
    // Two elements, one for the screen and one for its part. They come after a paint and two idle
    // waits, hence the longer timeout.
    await vi.waitFor(() => expect(ours()).toHaveLength(2), { timeout: 3000 });
    const before = styles().length;
    // Building the screen for real must leave the number of style elements as it was.
    TestBed.createComponent(StyledPage).detectChanges();
    await settle();
    expect(styles()).toHaveLength(before);
    screen.remove();
  });

  it('fetches the code of the screens opened from the shown one once it is drawn, and only theirs', async () => {
    const nextLoader = vi.fn(async () => CPage);
    const otherLoader = vi.fn(async () => BPage);
    registerScreens({ 'spec-shown': async () => APage, 'spec-next': nextLoader, 'spec-other': otherLoader });
    const next = lazyPage('spec-next');
    // Registered and declared, but not named as following the shown screen, so its loader must
    // stay uncalled.
    lazyPage('spec-other');
    const shown = lazyPage('spec-shown', () => [next]);
    const { screen, changed } = attachDrawnStack();
    await navigation.push(shown);
    // The push loads the shown screen alone; the fetch of the next one waits for the change event.
    expect(nextLoader).not.toHaveBeenCalled();
    changed.next();
    await vi.waitFor(() => expect(nextLoader).toHaveBeenCalledTimes(1), { timeout: 3000 });
    expect(otherLoader).not.toHaveBeenCalled();
    screen.remove();
  });
});
