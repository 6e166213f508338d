// The bus picture: the bus marker on the Home map, and the page's icon from the first start.
export const BUS_ICON = { url: 'img/bus.png', width: 50, height: 50 };
