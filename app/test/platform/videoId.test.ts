/*
 * Checks that a lesson address in one of several YouTube forms, or a bare id, yields the
 * 11-character video id, and that other input yields undefined rather than an error.
 */
import { describe, expect, it } from 'vitest';
import { videoIdFromUrl } from '../../src/platform/youtubePlayer/videoId';

describe('video id of a lesson address', () => {
  // Two of the refused bare ids, M7lc1UVf?VE and M7lc1&f=1VE, are also 11 characters long, so a
  // length check alone would accept them. The %j in the title prints values as JSON, which keeps
  // the empty string apart from undefined.
  it.each([
    ['https://www.youtube.com/watch?v=M7lc1UVf-VE', 'M7lc1UVf-VE'],
    ['https://www.youtube.com/watch?v=M7lc1UVf-VE&t=42s&list=PL1', 'M7lc1UVf-VE'],
    ['https://www.youtube.com/watch?feature=share&v=M7lc1UVf-VE', 'M7lc1UVf-VE'],
    ['https://m.youtube.com/watch?v=M7lc1UVf-VE', 'M7lc1UVf-VE'],
    ['  https://youtu.be/M7lc1UVf-VE?si=Abc123  ', 'M7lc1UVf-VE'],
    ['https://www.youtube.com/embed/M7lc1UVf-VE?autoplay=1', 'M7lc1UVf-VE'],
    ['https://www.youtube-nocookie.com/embed/M7lc1UVf-VE', 'M7lc1UVf-VE'],
    ['M7lc1UVf-VE', 'M7lc1UVf-VE'],
    ['M7lc1UVf?VE', undefined],
    ['M7lc1&f=1VE', undefined],
    ['', undefined],
    [undefined, undefined],
    ['https://vimeo.com/M7lc1UVf-VE', undefined],
    ['https://www.youtube.com/watch?v=short', undefined],
    ['https://www.youtube.com/watch?v=M7lc1UVf-VEtoolong', undefined],
    ['https://evil.example/watch?v=M7lc1UVf-VE', undefined],
    ['javascript:M7lc1UVf-VE', undefined],
  ])('%j gives %j', (address, id) => {
    expect(videoIdFromUrl(address)).toBe(id);
  });
});
