/*
 * Checks the page stack without drawing anything: the order of its pages, its back handling, its
 * keys and its notifications. Each test builds its own stack, so keys and listeners do not carry
 * over.
 */
import { describe, expect, it } from 'vitest';
import { PageStack } from './page-stack';

const names = (stack: PageStack) => stack.entries.map((entry) => entry.name);

describe('PageStack', () => {
  it('pushes, pops and never pops the last page', () => {
    const stack = new PageStack('/');
    stack.push('/login');
    stack.push('/sign-up', { any: 1 });
    expect(names(stack)).toEqual(['/', '/login', '/sign-up']);
    expect(stack.top.argument).toEqual({ any: 1 });
    // Two pops take three pages down to one; the third finds a single page and changes nothing.
    stack.pop();
    stack.pop();
    stack.pop();
    expect(names(stack)).toEqual(['/']);
  });

  it('replaceAll leaves nothing to go back to', () => {
    const stack = new PageStack('/');
    stack.push('/login');
    stack.replaceAll('/home');
    stack.back();
    expect(names(stack)).toEqual(['/home']);
  });

  it('back uses the top page handler instead of popping, and gives each page a new key', () => {
    const stack = new PageStack('/');
    stack.push('/verify-mpin');
    let refused = 0;
    stack.top.backHandler = () => refused++;
    stack.back();
    expect(refused).toBe(1);
    expect(names(stack)).toEqual(['/', '/verify-mpin']);
    // The same name is opened again on purpose: the first page had key 2, its replacement gets 3,
    // and the handler does not carry over.
    const before = stack.top.key;
    stack.replaceAll('/verify-mpin');
    expect(stack.top.key).not.toBe(before);
    expect(stack.top.backHandler).toBeNull();
  });

  it('tells listeners after every change', () => {
    const stack = new PageStack('/');
    let told = 0;
    stack.addListener(() => told++);
    stack.push('/a');
    stack.pop();
    stack.replaceAll('/b');
    // One call for each change: the pop counts because two pages were there to pop.
    expect(told).toBe(3);
  });
});
