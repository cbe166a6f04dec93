// A reader of the XML property lists the iOS project keeps (Info.plist, PrivacyInfo.xcprivacy): dictionaries,
// arrays, strings, numbers and booleans, which is all they hold.

const TOKEN = /<(\/?)(dict|array|key|string|integer|real|true|false)(\s*\/)?>|<!--[\s\S]*?-->/g;

/**
 * The ampersand is decoded last so that no entity is decoded twice: `&amp;lt;` becomes the text
 * `&lt;`, where decoding it first would give `<`.
 */
function decodeEntities(text) {
  return text
    .replace(/&lt;/g, '<')
    .replace(/&gt;/g, '>')
    .replace(/&quot;/g, '"')
    .replace(/&apos;/g, "'")
    .replace(/&amp;/g, '&');
}

/** The value of the plist's root element; throws on a document it cannot read. */
export function parsePlist(xml) {
  const body = xml.slice(xml.indexOf('<plist'));
  // TOKEN is shared by every call, and its lastIndex is the read position that next() and
  // textUntil() both move. Setting it just past the opening plist tag skips the XML header and
  // drops the position an earlier parse left.
  TOKEN.lastIndex = body.indexOf('>') + 1;

  function next() {
    for (;;) {
      const match = TOKEN.exec(body);
      if (!match) throw new Error('The property list ends too early');
      if (!match[0].startsWith('<!--')) return match;
    }
  }

  function textUntil(tag) {
    const start = TOKEN.lastIndex;
    const end = body.indexOf(`</${tag}>`, start);
    if (end < 0) throw new Error(`<${tag}> is not closed`);
    // The 3 counts the `</` and `>` around the name: `</key>` is 3 + 3 characters.
    TOKEN.lastIndex = end + tag.length + 3;
    return decodeEntities(body.slice(start, end));
  }

  function value(match) {
    const [, closing, tag, selfClosing] = match;
    if (closing) throw new Error(`Unexpected </${tag}>`);
    switch (tag) {
      case 'true':
        return true;
      case 'false':
        return false;
      case 'string':
        return selfClosing ? '' : textUntil('string');
      case 'integer':
      case 'real':
        return Number(textUntil(tag));
      case 'array': {
        const items = [];
        if (selfClosing) return items;
        // Nested arrays consume their own closing tag inside value(), so the one seen here ends
        // this array. Another closing tag goes to value(), which throws.
        for (let item = next(); !(item[1] && item[2] === 'array'); item = next()) items.push(value(item));
        return items;
      }
      case 'dict': {
        const entries = {};
        if (selfClosing) return entries;
        for (let item = next(); !(item[1] && item[2] === 'dict'); item = next()) {
          if (item[2] !== 'key') throw new Error(`Expected a <key>, found <${item[2]}>`);
          const key = textUntil('key');
          entries[key] = value(next());
        }
        return entries;
      }
      default:
        throw new Error(`Unexpected <${tag}>`);
    }
  }

  return value(next());
}
