/**
 * After a pointer drag the browser still sends a click to where the button
 * was let go (a header's sort button, a row): this swallows that one click,
 * so that ending a drag never also sorts or selects.
 */
export function swallowNextClick(el: HTMLElement): void {
  const stop = (e: Event) => {
    e.stopPropagation();
    e.preventDefault();
  };
  el.addEventListener('click', stop, { capture: true, once: true });
  // A drag that ended outside the element gets no click: the guard does not wait for the next real one.
  setTimeout(() => el.removeEventListener('click', stop, { capture: true }), 0);
}
