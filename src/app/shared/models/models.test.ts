/*
 * Checks what the record classes hold right after construction, since their own fields decide what
 * is sent.
 */
import { Classified } from './classified';
import { Contact } from './contact';
import { Post } from './post';
import { Rest } from './rest';

describe('record classes', () => {
  it('makes a new post a post (kind 6) before anything is set', () => {
    const post = new Post();
    expect(post.moduletype).toBe(6);
    // `Object.keys` would also list fields that exist with the value undefined, so the declared
    // ones must not become properties of a new post.
    expect(Object.keys(post)).toEqual(['moduletype']);
  });

  it('makes a new classified kind 9, with no cost in its JSON until one is set', () => {
    expect(JSON.parse(JSON.stringify(new Classified()))).toEqual({ moduletype: 9 });
  });

  it('keeps the four address templates of a kind in their order', () => {
    // The arguments go by position: post, get, remove, list.
    const rest = new Rest('/go/post/message', '/go/post/edit/message/{id}', '/go/post/delete/message?eid={id}', '');
    expect([rest.post, rest.get, rest.remove, rest.list]).toEqual([
      '/go/post/message',
      '/go/post/edit/message/{id}',
      '/go/post/delete/message?eid={id}',
      '',
    ]);
  });

  it('takes the server record as it comes', () => {
    expect(new Contact({ id: 4, firstname: 'Mary' })['firstname']).toBe('Mary');
  });
});
