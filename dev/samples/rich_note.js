// Sample note for `npm start`: an existing rich note that the fake `rich_editor_interface` hands to the
// page through `setData` once the page reports `onPagePrepared`. Loaded before the fake host. It also
// loads the panel of host calls, so each save shows on screen.
(() => {
  const panel = document.createElement("script");
  panel.src = "/dev/host_panel.js";
  document.head.append(panel);

  const lines = [
    '<text indent="1"><size>Weekend in Lisbon</size></text>',
    '<text indent="1">Flights are booked: we land on <b>Friday at 09:40</b> and fly home on Sunday evening.</text>',
    '<text indent="1">Bring <i>light jackets</i>, the evenings get <u>windy</u> by the river. ' +
      '<background color="#9affe8af">Tram 28 tickets</background> are sold on board &amp; at the kiosks.</text>',
    '<text indent="1"><center><i>Three days, no car, lots of walking.</i></center></text>',
    '<text indent="1"><mid-size>Packing list</mid-size></text>',
    '<input type="checkbox" indent="1" level="-1" checked="true" />Passports',
    '<input type="checkbox" indent="1" level="-1" />Chargers and a travel adapter',
    '<input type="checkbox" indent="1" level="-1" /><b>Comfortable</b> shoes',
    '<text indent="1"><mid-size>Places to eat</mid-size></text>',
    '<bullet indent="1" />Time Out Market for lunch on Friday',
    '<bullet indent="1" /><b>Seafood</b> in Cais do Sodré',
    '<bullet indent="2" />book a table the day before',
    '<bullet indent="1" />Pastéis de nata in Belém',
    '<text indent="1"><h3-size>Day plan</h3-size></text>',
    '<order indent="1" inputNumber="1" />Alfama and the castle',
    '<order indent="1" inputNumber="2" />Train to Sintra, back before dark',
    '<quote><text indent="1">The best views are from the miradouros at sunset.</text>\n' +
      '<text indent="1"><i>— a note from last year</i></text></quote>',
    "<hr />",
    '<text indent="1">Old plan: <delete>rent a car</delete>, the train is easier.</text>',
    '<text indent="1">Hotel desk: +351 21 000 0000, bookings at www.example.com</text>',
  ];
  window.__hostConfig ??= {};
  const all = window.__hostConfig;
  all.rich_editor_interface = {
    noteCreated: false,
    note: { markup: `<new-format/>${lines.join("\n")}`, title: "Lisbon trip", search: "" },
    ...all.rich_editor_interface,
  };
})();
