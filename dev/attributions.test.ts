// @vitest-environment node
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { collectAttributions, licenceNotice } from './attributions';

/**
 * The attribution list is tested on two grounds: the app's own installed packages, and a small
 * temporary project written by the test itself. Between the two, a table of short licence files is
 * fed straight to the parser. The first group needs the dependencies to be installed, and its
 * expected strings have to match the licence files of the installed packages.
 */
const root = fileURLToPath(new URL('..', import.meta.url));

describe('the attribution list of the app', () => {
  it('has one entry with a licence text for every runtime dependency, in package.json order', () => {
    const { dependencies } = JSON.parse(readFileSync(path.join(root, 'package.json'), 'utf8'));
    const list = collectAttributions(root);
    // Comparing arrays checks the order as well as the names, and a missing or doubled entry fails
    // too.
    expect(list.map((entry) => entry.name)).toEqual(Object.keys(dependencies));
    // The length tells a real licence text from the fallback notice, which for "MIT" is only 66
    // characters long. The entry's name is passed as the message, so a failure says which package
    // it was.
    for (const entry of list) expect(entry.text.length, entry.name).toBeGreaterThan(100);
  });

  it('takes the holder, title and text from the packages as installed', () => {
    const byName = new Map(collectAttributions(root).map((entry) => [entry.name, entry]));
    expect(byName.get('react-router')).toMatchObject({
      holder:
        'Copyright (c) React Training LLC 2015-2019\nCopyright (c) Remix Software Inc. 2020-2021\n' +
        'Copyright (c) Shopify Inc. 2022-2023',
      title: 'MIT License',
    });
    // the screen framework's adapters ship no licence file: theirs is the framework core's
    expect(byName.get('@ionic/react')).toMatchObject({
      holder: 'Copyright 2015-present Drifty Co.\nhttp://drifty.com/',
      title: 'MIT License',
    });
    // When no paragraph counts as a holder, licenceNotice leaves the field out, and it reads as
    // undefined.
    expect(byName.get('aws-amplify')?.holder).toBeUndefined();
    expect(byName.get('@aws-amplify/ui-react')?.holder).toBe(
      'Copyright 2017 - 2017 Amazon.com, Inc. or its affiliates. All Rights Reserved.',
    );
  });
});

// A file is cut at blank lines. Paragraphs that name a holder are taken out wherever they stand;
// the first of the rest may be the title, and what remains is the text.
describe('a licence file read as holder, title and text', () => {
  // In the Windows row, "\r\n" first becomes "\n", giving three paragraphs. The holder keeps its
  // two lines, "MIT License" becomes the title, and the wrapped last paragraph is joined into one
  // line.
  it.each([
    {
      form: 'title, then holder',
      file: 'The MIT License (MIT)\n\nCopyright (c) 2019 Ann\n\nPermission is hereby granted.\n\nTHE SOFTWARE IS PROVIDED "AS IS".\n',
      notice: {
        holder: 'Copyright (c) 2019 Ann',
        title: 'The MIT License (MIT)',
        text: 'Permission is hereby granted.\n\nTHE SOFTWARE IS PROVIDED "AS IS".',
      },
    },
    {
      form: 'holder with a web address before the title, Windows line ends',
      file: 'Copyright 2015-present Bob Co.\r\nhttp://bob.example/\r\n\r\nMIT License\r\n\r\nPermission is\r\nhereby granted.\r\n',
      notice: {
        holder: 'Copyright 2015-present Bob Co.\nhttp://bob.example/',
        title: 'MIT License',
        text: 'Permission is hereby granted.',
      },
    },
    {
      form: 'no title',
      file: 'Copyright (c) 2017 Eve\n\nPermission is hereby\n   granted.\n',
      notice: { holder: 'Copyright (c) 2017 Eve', text: 'Permission is hereby granted.' },
    },
    {
      form: 'indented title of three lines, a list item "(c)" and the blank holder form in the text',
      file:
        '      Apache License\n    Version 2.0, January 2004\n  http://www.apache.org/licenses/\n\n' +
        '   (c) You must retain all notices; and\n\n   Copyright [yyyy] [name of copyright owner]\n\n' +
        '   Copyright 2017 Amazon.com, Inc.\n\n   Licensed under the Apache License, Version 2.0\n',
      notice: {
        holder: 'Copyright 2017 Amazon.com, Inc.',
        title: 'Apache License\nVersion 2.0, January 2004\nhttp://www.apache.org/licenses/',
        text:
          '(c) You must retain all notices; and\n\nCopyright [yyyy] [name of copyright owner]\n\n' +
          'Licensed under the Apache License, Version 2.0',
      },
    },
    {
      form: 'the short notice alone',
      file: 'Licensed under the Apache License, Version 2.0 (the "License")\n',
      notice: { text: 'Licensed under the Apache License, Version 2.0 (the "License")' },
    },
  ])('$form', ({ file, notice }) => {
    expect(licenceNotice(file)).toEqual(notice);
  });
});

describe('a component without a licence file of its own', () => {
  let dir = '';
  // Runs after a failed expectation too, so the temporary project does not stay behind.
  afterEach(() => rmSync(dir, { recursive: true, force: true }));

  // Writes a package as npm would lay it out. Without the third argument no licence file is
  // written, which is what sends collectAttributions to its fallbacks.
  function install(name: string, record: object, licence?: string) {
    const folder = path.join(dir, 'node_modules', name);
    mkdirSync(folder, { recursive: true });
    writeFileSync(path.join(folder, 'package.json'), JSON.stringify({ name, ...record }));
    if (licence) writeFileSync(path.join(folder, 'LICENSE.md'), licence);
  }

  it('takes the licence of its dependency from the same repository, else a short notice of its field', () => {
    dir = mkdtempSync(path.join(os.tmpdir(), 'attributions-'));
    // The object form with "git+" and ".git" is used here, and a plain string for frame-core. Both
    // are reduced to the same address before they are compared.
    const repository = { type: 'git', url: 'git+https://git.example/frame.git' };
    writeFileSync(
      path.join(dir, 'package.json'),
      JSON.stringify({ dependencies: { 'frame-react': '1', lonely: '1' } }),
    );
    // helper is listed before frame-core on purpose: it has a licence file but another repository,
    // so the search has to pass it over and go on.
    install('frame-react', { repository, dependencies: { helper: '1', 'frame-core': '1' } });
    install('helper', { repository: 'https://git.example/helper' }, 'MIT License\n\nHelper text');
    // frame-core is found by climbing from the folder of frame-react up to the project's
    // node_modules. Its first paragraph is the holder, and the only one left becomes the text, so
    // no title is expected.
    install('frame-core', { repository: 'https://git.example/frame' }, 'Copyright 2015 Frame\n\nFrame text');
    // With neither a licence file nor a repository there is nothing to search, so the notice is
    // built from the license field.
    install('lonely', { license: 'ISC' });
    // toEqual on the whole list also shows that helper and frame-core get no entries, as the app
    // does not depend on them directly.
    expect(collectAttributions(dir)).toEqual([
      { name: 'frame-react', holder: 'Copyright 2015 Frame', text: 'Frame text' },
      { name: 'lonely', text: 'Licensed under the ISC licence: https://spdx.org/licenses/ISC.html' },
    ]);
  });
});
