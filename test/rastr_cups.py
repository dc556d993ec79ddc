# Reads a PWG or URF document with libcups2's own raster reader and writes, for each page, the header
# values as one JSON line on stdout and the page's pixels to <out>.<page>.raw.
import ctypes, json, os, struct, sys

cups = ctypes.CDLL('libcups.so.2')
cups.cupsRasterOpen.restype = ctypes.c_void_p
cups.cupsRasterOpen.argtypes = [ctypes.c_int, ctypes.c_int]
cups.cupsRasterReadHeader2.argtypes = [ctypes.c_void_p, ctypes.c_void_p]
cups.cupsRasterReadPixels.argtypes = [ctypes.c_void_p, ctypes.c_void_p, ctypes.c_uint]
cups.cupsRasterReadPixels.restype = ctypes.c_uint
cups.cupsRasterClose.argtypes = [ctypes.c_void_p]

soubor, vystup = sys.argv[1], sys.argv[2]
fd = os.open(soubor, os.O_RDONLY)
r = cups.cupsRasterOpen(fd, 0)  # CUPS_RASTER_READ
if not r:
    sys.exit('cupsRasterOpen failed')
hlavicka = ctypes.create_string_buffer(1796)
strana = 0
while cups.cupsRasterReadHeader2(r, hlavicka):
    h = hlavicka.raw
    u = lambda o: struct.unpack_from('=I', h, o)[0]
    info = {
        'HWResolution': [u(276), u(280)],
        'PageSize': [u(352), u(356)],
        'cupsWidth': u(372), 'cupsHeight': u(376),
        'cupsBitsPerColor': u(384), 'cupsBitsPerPixel': u(388), 'cupsBytesPerLine': u(392),
        'cupsColorSpace': u(400), 'cupsNumColors': u(420),
        'TotalPageCount': u(452), 'CrossFeedTransform': u(456), 'FeedTransform': u(460),
        'NumCopies': u(340),
        'PageSizeName': h[1732:1796].split(b'\0')[0].decode('ascii', 'replace'),
    }
    n = info['cupsBytesPerLine'] * info['cupsHeight']
    buf = ctypes.create_string_buffer(n)
    precteno = 0
    radek = info['cupsBytesPerLine']
    for y in range(info['cupsHeight']):
        got = cups.cupsRasterReadPixels(r, ctypes.byref(buf, y * radek), radek)
        if got != radek:
            break
        precteno += got
    info['precteno'] = precteno
    strana += 1
    with open('%s.%d.raw' % (vystup, strana), 'wb') as f:
        f.write(buf.raw[:precteno])
    print(json.dumps(info), flush=True)
cups.cupsRasterClose(r)
os.close(fd)
