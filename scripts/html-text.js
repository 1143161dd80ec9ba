// A text of the project document as it goes into HTML that a build writes (the web build's
// index.html): its markup characters as character references. "$" too, since Expo puts the app's
// name into its page template with String.replace, where "$&", "$'" and "$`" are patterns.
const REFERENCES = { '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;', $: '&#36;' };

const htmlText = (text) => String(text).replace(/[&<>"'$]/g, (c) => REFERENCES[c]);

module.exports = { htmlText };
