package com.zentary.twod;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
