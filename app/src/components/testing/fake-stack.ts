import { Type } from '@angular/core';

/** The navigation stack as a list of screen classes. */
export class FakeStack {
  views: Array<Type<unknown>> = [];

  constructor(...views: Array<Type<unknown>>) {
    this.views = views;
  }
  async push(component: Type<unknown>) {
    this.views.push(component);
    return true;
  }
  async pop() {
    this.views.pop();
    return true;
  }
  async popToRoot() {
    this.views = this.views.slice(0, 1);
    return true;
  }
  async setRoot(component: Type<unknown>) {
    this.views = [component];
    return true;
  }
  async removeIndex(start: number, count: number) {
    this.views.splice(start, count);
    return true;
  }
  async getLength() {
    return this.views.length;
  }
  async canGoBack() {
    return this.views.length > 1;
  }
  async getActive() {
    const component = this.views.at(-1);
    return component ? { component } : undefined;
  }
  async getPrevious() {
    const component = this.views.at(-2);
    return component ? { component } : undefined;
  }
}

/**
 * Lets pending promise chains and timers of the code under test run, and the next frame be drawn
 * (a screen is pushed after the frame of the tap).
 */
export async function settle(): Promise<void> {
  await new Promise((resolve) => setTimeout(resolve, 0));
  await new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)));
}
